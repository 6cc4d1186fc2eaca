export interface PickerPageFigures {
  firstPaint: number;
  gridShown: number;
  longestFrame: number;
  frames: number;
  loaded: number;
}

declare global {
  interface Window {
    runPickerPageBench?: typeof runPickerPageBench;
  }
}

const nextFrame = () => new Promise<number>((done) => requestAnimationFrame(done));

/** Whether every grid cell in sight shows its decoded thumbnail. */
function firstPagePainted(): boolean {
  const grid = document.querySelector<HTMLElement>(".asset-picker-grid");
  if (!grid) return false;
  const view = grid.getBoundingClientRect();
  const cells = [...grid.querySelectorAll<HTMLElement>(".asset-picker-grid-item")].filter((cell) => {
    const box = cell.getBoundingClientRect();
    return box.bottom > view.top && box.top < view.bottom;
  });
  return (
    cells.length >= 16 &&
    cells.every((cell) => {
      const img = cell.querySelector("img");
      return img?.complete === true && img.naturalWidth > 0;
    })
  );
}

/** Runs in the page: from the tap on Pick to the first page of thumbnails painted, then a fling down the grid. */
export async function runPickerPageBench(flingMs: number, pxPerFrame: number): Promise<PickerPageFigures> {
  const start = performance.now();
  document.querySelector<HTMLButtonElement>("#pick")!.click();
  let gridShown = 0;
  while (!firstPagePainted()) {
    const now = await nextFrame();
    if (!gridShown && document.querySelector(".asset-picker-grid-item")) gridShown = now - start;
  }
  const firstPaint = (await nextFrame()) - start;

  const grid = document.querySelector<HTMLElement>(".asset-picker-grid")!;
  let longestFrame = 0;
  let frames = 0;
  let last = await nextFrame();
  const end = last + flingMs;
  while (last < end) {
    grid.scrollTop += pxPerFrame;
    const now = await nextFrame();
    longestFrame = Math.max(longestFrame, now - last);
    frames++;
    last = now;
  }
  return {
    firstPaint,
    gridShown,
    longestFrame,
    frames,
    loaded: document.querySelectorAll(".asset-picker-grid-item").length,
  };
}
