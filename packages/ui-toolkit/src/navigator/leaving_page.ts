import { type TransitionKind, transitionDuration } from "./route.ts";

/**
 * Puts a still copy of a popped page's element in its place and slides it out; the page itself unmounts at
 * once, so its effects end the moment it leaves the stack and nothing of it runs or mounts again. The copy is
 * inert and hidden from assistive technology, asks the network for nothing and plays nothing; it goes when
 * its animation ends, or after the animation's time where nothing is painted (a hidden tab, tests).
 */
export function slideOutCopy(page: HTMLElement, kind: TransitionKind): void {
  const copy = page.cloneNode(true) as HTMLElement;
  copy.className = `wf-page wf-exit-${kind}`;
  copy.setAttribute("style", "pointer-events: none");
  copy.setAttribute("aria-hidden", "true");
  copy.setAttribute("inert", "");

  // the two trees match element for element until the copy's media are swapped below
  const sources = [page, ...page.querySelectorAll("*")];
  const copies = [copy, ...copy.querySelectorAll("*")];
  const scrolled: [Element, number, number][] = [];
  sources.forEach((source, i) => {
    const target = copies[i]!;
    if (source.scrollTop || source.scrollLeft) scrolled.push([target, source.scrollTop, source.scrollLeft]);
    freeze(source, target);
  });

  // in place, before the page's element is removed: the pages above it stay above it
  page.after(copy);
  for (const [target, top, left] of scrolled) {
    target.scrollTop = top;
    target.scrollLeft = left;
  }

  const remove = () => {
    clearTimeout(timer);
    copy.remove();
  };
  copy.addEventListener("animationend", (e) => {
    if (e.target === copy) remove();
  });
  const timer = setTimeout(remove, transitionDuration(kind) + 50);
}

/**
 * What a copied element would otherwise do again: a canvas comes blank, media and frames load afresh, and a
 * picture not yet loaded asks for it again. All of it is undone before the copy joins the document, while
 * no load has started.
 */
function freeze(source: Element, target: Element): void {
  if (source instanceof HTMLCanvasElement) {
    paint(target as HTMLCanvasElement, source);
  } else if (source instanceof HTMLMediaElement) {
    silence(target as HTMLMediaElement);
    if (source instanceof HTMLVideoElement && source.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      const still = document.createElement("canvas");
      for (const { name, value } of target.attributes) still.setAttribute(name, value);
      still.width = source.videoWidth;
      still.height = source.videoHeight;
      // the frame's own size must not size the box, nor stretch to it as a canvas does
      const { width, height, objectFit, objectPosition } = getComputedStyle(source);
      Object.assign(still.style, { width, height, objectFit, objectPosition });
      paint(still, source);
      target.replaceWith(still);
    }
  } else if (source instanceof HTMLImageElement) {
    if (!source.complete || source.naturalWidth === 0) {
      target.removeAttribute("src");
      target.removeAttribute("srcset");
    }
  } else if (source instanceof HTMLIFrameElement) {
    target.removeAttribute("src");
    target.removeAttribute("srcdoc");
  } else if (source instanceof HTMLEmbedElement || source instanceof HTMLObjectElement) {
    target.remove();
  }
}

function silence(media: HTMLMediaElement): void {
  media.removeAttribute("src");
  media.removeAttribute("autoplay");
  media.preload = "none";
  for (const child of media.querySelectorAll("source")) child.remove();
}

function paint(canvas: HTMLCanvasElement, from: CanvasImageSource): void {
  try {
    canvas.getContext("2d")?.drawImage(from, 0, 0, canvas.width, canvas.height);
  } catch {
    // a canvas held by another context, or one with nothing drawn yet: the copy shows it blank
  }
}
