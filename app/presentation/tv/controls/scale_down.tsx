// Content that keeps its natural size while it fits and is scaled down, never wrapped or cut,
// when the room is narrower: the one-line title of a panel row, its trailing part, a counter.

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import styles from './scale_down.module.css';

type Measure = () => void;

// One observer for every box: lists mount hundreds of rows at once.
const measures = new WeakMap<Element, Measure>();
let observer: ResizeObserver | null = null;

function observe(elements: readonly Element[], measure: Measure): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  observer ??= new ResizeObserver((entries) => {
    const due = new Set<Measure>();
    for (const entry of entries) {
      const run = measures.get(entry.target);
      if (run !== undefined) due.add(run);
    }
    due.forEach((run) => run());
  });
  const shared = observer;
  for (const element of elements) {
    measures.set(element, measure);
    shared.observe(element);
  }
  return () => {
    for (const element of elements) {
      measures.delete(element);
      shared.unobserve(element);
    }
  };
}

export interface ScaleDownProps {
  readonly children?: ReactNode;
  /** Which side the content keeps to when it is narrower than the box. */
  readonly align?: 'start' | 'end';
  readonly maxWidth?: number | null;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function ScaleDown({ children, align = 'start', maxWidth = null, className, style }: ScaleDownProps) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [factor, setFactor] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (outer === null || inner === null) return;
    const measure = () => {
      const room = outer.clientWidth;
      const natural = inner.offsetWidth;
      setFactor(room > 0 && natural > room ? room / natural : 1);
    };
    measure();
    return observe([outer, inner], measure);
  }, []);
  return (
    <div
      ref={box}
      className={className === undefined ? styles.box : `${styles.box} ${className}`}
      style={{ justifyContent: align === 'end' ? 'flex-end' : 'flex-start', maxWidth: maxWidth ?? undefined, ...style }}
    >
      <div
        ref={content}
        className={`${styles.content} ${align === 'end' ? styles.end : styles.start}`}
        style={factor === 1 ? undefined : { transform: `scale(${factor})` }}
      >
        {children}
      </div>
    </div>
  );
}
