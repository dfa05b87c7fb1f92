// The search field in a white sunken well: magnifier at the start, the hint while it is empty and
// unfocused, and a clear button at the end. The caller owns the text controller.

import { useState, type ChangeEvent, type MouseEvent } from 'react';
import { useControllerInput, type TextController } from '../../../toolkit';
import { CrossGlyph } from '../styles/glyphs/cross_glyph';
import { MagnifierGlyph } from '../styles/glyphs/magnifier_glyph';
import { palette } from '../styles/tokens';
import { PixelSunkenBox } from './pixel_sunken_box';
import { ShrinkToFitText } from './shrink_to_fit_text';
import styles from './pixel_search_field.module.css';

/** Longer input is cut to this many characters. */
export const SEARCH_MAX_CHARACTERS = 64;

const HINT_STYLE = { size: 14, weight: 500, letterSpacing: 0, height: 1.250562640660165, color: palette.hint } as const;

export interface PixelSearchFieldProps {
  readonly controller: TextController;
  readonly hint: string;
  /** Called on every edit with the new text, and with "" when cleared. */
  readonly onChanged: (text: string) => void;
  /** Reserve room for, and show, the clear button. */
  readonly showClear?: boolean;
  /** What the clear button says to assistive technology. */
  readonly clearLabel?: string;
}

// Presses outside the text keep the focus where it is; the click then moves it into the field.
const keepFocus = (event: MouseEvent) => {
  if (!(event.target instanceof HTMLInputElement)) event.preventDefault();
};

export function PixelSearchField({ controller, hint, onChanged, showClear = true, clearLabel }: PixelSearchFieldProps) {
  const field = useControllerInput(controller, SEARCH_MAX_CHARACTERS);
  const input = field.ref;
  const [focused, setFocused] = useState(false);
  const empty = field.value === '';

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const before = controller.text;
    field.onChange(event);
    if (controller.text !== before) onChanged(controller.text);
  };

  const onClear = (event: MouseEvent) => {
    event.stopPropagation();
    controller.clear();
    onChanged('');
    input.current?.focus();
  };

  return (
    <div className={styles.field} onMouseDown={keepFocus} onClick={() => input.current?.focus()} data-focused={focused}>
      <PixelSunkenBox color={0xffffffff} height={50} fullWidth>
        <div className={styles.stack}>
          <input
            ref={input}
            className={showClear ? `${styles.input} ${styles.withClear}` : styles.input}
            type="text"
            enterKeyHint="search"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            aria-label={hint}
            value={field.value}
            onChange={onChange}
            onSelect={field.onSelect}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
          {empty && !focused ? (
            <span className={showClear ? `${styles.hint} ${styles.withClear}` : styles.hint} aria-hidden="true" data-hint="true">
              <ShrinkToFitText text={hint} style={HINT_STYLE} minFontSize={11} className={styles.hintText} />
            </span>
          ) : null}
          <span className={styles.magnifier}>
            <MagnifierGlyph />
          </span>
          {showClear ? (
            <span className={styles.clearArea} data-clear-area="true">
              {empty ? null : (
                <button type="button" className={styles.clear} aria-label={clearLabel} onClick={onClear}>
                  <CrossGlyph />
                </button>
              )}
            </span>
          ) : null}
        </div>
      </PixelSunkenBox>
    </div>
  );
}
