/*
 * Tells the user that a location has no page and offers a button to the home route. The path goes
 * through `errorPagePath` before it enters the localised text, so a key or subscription link
 * inside it is cut off and not displayed.
 */
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import { useNavigator } from '../../toolkit/navigation';
import { errorPagePath } from './error_page_path';
import styles from './route_error_page.module.css';
import { AppRoutes } from './routes';

/** An outlined error sign. */
function ErrorIcon() {
  // Hidden from screen readers because the text below carries the message; the strokes use the
  // current text colour.
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" width={64} height={64} aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7v6M12 16v1.5" stroke="currentColor" strokeWidth="2" strokeLinecap="square" />
    </svg>
  );
}

/** The page for a location no route matches. It is given the path only, never the query. */
export function RouteErrorPage(props: { readonly path: string }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <div className={styles.page}>
      <div className={styles.column}>
        <ErrorIcon />
        <p className={styles.text}>{l10n.routeNotFound(errorPagePath(props.path))}</p>
        <button type="button" className={styles.button} onClick={() => navigator.go(AppRoutes.home)}>
          {l10n.goHome}
        </button>
      </div>
    </div>
  );
}
