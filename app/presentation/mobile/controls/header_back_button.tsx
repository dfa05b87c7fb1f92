// The title bar's back button: a white pixel arrow pointing to the start side. Without its own
// action it pops the current route only when the navigator may; unlike the device's Back at the
// root, it never closes the app.

import { useStandardTexts } from '../../../l10n/use_standard_texts';
import { useNavigator } from '../../../toolkit/navigation';
import { BackArrowGlyph } from '../../common/styles/glyphs/back_arrow_glyph';
import { HeaderIconButton } from './header_icon_button';
import styles from './header_back_button.module.css';

export interface HeaderBackButtonProps {
  readonly onTap?: (() => void) | null;
}

export function HeaderBackButton({ onTap = null }: HeaderBackButtonProps) {
  const navigator = useNavigator();
  const direction = useStandardTexts().textDirection;
  const tap = onTap ?? (() => void navigator.maybePop());
  // Drawn pointing right: mirrored to point left in left-to-right text.
  return (
    <HeaderIconButton
      onTap={tap}
      child={
        <span className={direction === 'ltr' ? styles.mirrored : styles.asDrawn} data-glyph="back-arrow">
          <BackArrowGlyph width={10} height={18} color={0xffffffff} />
        </span>
      }
    />
  );
}
