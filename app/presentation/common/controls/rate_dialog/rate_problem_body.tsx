// `_RateProblemBody`: what went wrong, as chips and a free text, then submit or back.

import { useAppLocalizations } from '../../../../l10n/use_app_localizations';
import { useTextValue, type TextController } from '../../../../toolkit/view/text_controller';
import { PixelActionButton } from '../pixel_action_button';
import { PixelSunkenBox } from '../pixel_sunken_box';
import { RateHeading } from './rate_frame';
import styles from './rate_problem_body.module.css';

export interface RateProblemBodyProps {
  /**
   * Holds the labels themselves, in the order they were chosen, which is also their order in the
   * report.
   */
  readonly chosenProblems: readonly string[];
  /**
   * Owned by the session, so the typed text can still be reported after this view is gone.
   */
  readonly problemText: TextController;
  readonly onToggle: (label: string) => void;
  readonly onSubmit: () => void;
  readonly onBack: () => void;
}

/**
 * Keeps no state of its own: chips and text are read from the props and changes go out through the
 * callbacks, so submitting needs no values passed from here.
 */
export function RateProblemBody({ chosenProblems, problemText, onToggle, onSubmit, onBack }: RateProblemBodyProps) {
  const l10n = useAppLocalizations();
  // The localized label serves as React key, as the value toggled and as the text reported, so the
  // labels must differ from each other within a locale. Two equal ones would light up and toggle
  // together. Choosing the first and then the fourth reports them as "first, fourth", in the
  // user's language.
  const chips = [l10n.rateProblemSlow, l10n.rateProblemDisconnects, l10n.rateProblemServiceDown, l10n.rateProblemNoTraffic, l10n.rateProblemNoConnect];
  return (
    <div className={styles.body}>
      <RateHeading heading={l10n.rateProblemHeading} hint={l10n.rateProblemHint} alignStart />
      <div className={styles.chips}>
        {chips.map((label) => (
          <div key={label} className={styles.chip}>
            <PixelActionButton
              label={label}
              onPressed={() => onToggle(label)}
              height={44}
              fontSize={14}
              horizontalPadding={4}
              hoverBorder
              pressedLook={chosenProblems.includes(label)}
            />
          </div>
        ))}
      </div>
      <p className={styles.other}>{l10n.rateProblemOther}</p>
      <ProblemField controller={problemText} placeholder={l10n.rateProblemPlaceholder} />
      <div className={styles.submit}>
        <PixelActionButton label={l10n.rateSubmit} onPressed={onSubmit} height={50} />
      </div>
      <PixelActionButton label={l10n.rateBack} onPressed={onBack} hoverBorder />
    </div>
  );
}

/** `_ProblemField`: 3 to 5 lines that grow with the text, scrolling beyond. */
function ProblemField({ controller, placeholder }: { readonly controller: TextController; readonly placeholder: string }) {
  // The textarea is controlled: a keystroke goes to setText and the new value comes back through
  // this hook. Without it React would put the old text back.
  const { text } = useTextValue(controller);
  return (
    <PixelSunkenBox color={0xffffffff} fullWidth inset={{ left: 10, top: 8, right: 10, bottom: 8 }}>
      <textarea
        className={styles.field}
        value={text}
        placeholder={placeholder}
        rows={3}
        autoCorrect="on"
        spellCheck
        onChange={(event) => controller.setText(event.currentTarget.value)}
      />
    </PixelSunkenBox>
  );
}
