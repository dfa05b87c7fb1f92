import type { ComponentType } from 'react';
import styles from './placeholder_screen.module.css';

/** Stands in for a screen that is not built yet. It shows the screen's name and nothing it was given. */
export function PlaceholderScreen(props: { readonly name: string }) {
  return (
    <div className={styles.placeholder} data-placeholder={props.name}>
      {props.name}
    </div>
  );
}

/** A component named like the screen it stands in for; whatever props it is given are dropped. */
export function placeholderScreen<P extends object = object>(name: string): ComponentType<P> {
  const Placeholder = () => <PlaceholderScreen name={name} />;
  Placeholder.displayName = name;
  return Placeholder;
}
