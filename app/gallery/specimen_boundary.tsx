import { Component, type ReactNode } from 'react';
import styles from './gallery.module.css';

interface State {
  readonly error: string | null;
}

/** Keeps one broken specimen from taking the gallery down, and says what broke. */
export class SpecimenBoundary extends Component<{ readonly children?: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? `${error.name}: ${error.message}` : 'The specimen failed' };
  }

  override render() {
    if (this.state.error !== null) return <p className={styles.broken} data-specimen-error="true">{this.state.error}</p>;
    return this.props.children;
  }
}
