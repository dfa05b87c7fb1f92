// The one swipe row of the whole process that is open or being dragged. Opening another row
// closes it first; it is a module value because the rule spans every list of the app.

export interface SwipeOwnerRow {
  /** Closes the row; it gives up ownership as it does. */
  close(): void;
}

let owner: SwipeOwnerRow | null = null;

export function swipeOwner(): SwipeOwnerRow | null {
  return owner;
}

/** Makes `row` the owner, closing the row that owned it before. */
export function claimSwipe(row: SwipeOwnerRow): void {
  const previous = owner;
  if (previous !== null && previous !== row) previous.close();
  owner = row;
}

/** Clears the owner when it is `row`. */
export function releaseSwipe(row: SwipeOwnerRow): void {
  if (owner === row) owner = null;
}
