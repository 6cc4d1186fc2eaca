const SLOTS = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

function allSmall(): Map<number, boolean> {
  return new Map(SLOTS.map((slot) => [slot, false]));
}

let blockBigger = allSmall();

/** Which of the nine user tiles is enlarged. */
export const CallsMultiUserWidgetData = {
  get blockBigger(): ReadonlyMap<number, boolean> {
    return blockBigger;
  },

  initBlockBigger(): void {
    blockBigger = allSmall();
  },

  /** An enlarged tile beyond `count` tiles no longer exists: every tile goes back to its size. */
  updateBlockBigger(count: number): void {
    for (const [slot, bigger] of blockBigger) {
      if (bigger && slot > count) {
        blockBigger = allSmall();
        return;
      }
    }
  },

  hasBiggerSquare(): boolean {
    return [...blockBigger.values()].some(Boolean);
  },

  /** For tests: marks one slot enlarged. */
  setBiggerForTest(slot: number): void {
    blockBigger = new Map(blockBigger).set(slot, true);
  },
};
