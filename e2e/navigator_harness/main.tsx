/*
 * Mounts a Navigator with a plain home page and a /rich page of elements that hold state outside
 * their markup: drawn pixels, a live video, a scroll position, typed text and loading resources.
 * The navigator is put on window, so a test can push and pop pages from outside React.
 */
import { useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";
import { Navigator } from "../../packages/ui-toolkit/src/navigator/navigator.ts";
import { NavigatorView } from "../../packages/ui-toolkit/src/navigator/navigator_view.tsx";

/** A page with everything that a copy of its element would draw blank, load or play again. */
function Rich() {
  const drawn = useRef<HTMLCanvasElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    drawn.current!.getContext("2d")!.fillRect(0, 0, 40, 40); // black on a blank canvas
    const source = document.createElement("canvas");
    const context = source.getContext("2d")!;
    const stream = source.captureStream();
    // The stream gives a frame only when its canvas is painted, so painting goes on to keep the
    // video supplied after it is attached.
    const paint = setInterval(() => {
      context.fillStyle = "rgb(0, 128, 0)";
      context.fillRect(0, 0, source.width, source.height);
    }, 20);
    video.current!.srcObject = stream;
    // The timer and the tracks live outside React and would run on after the page is popped unless
    // they are stopped here.
    return () => {
      clearInterval(paint);
      for (const track of stream.getTracks()) track.stop();
    };
  }, []);
  return (
    <main>
      <h1>Rich</h1>
      <div data-testid="box" style={{ height: 100, overflow: "auto" }}>
        {Array.from({ length: 50 }, (_, i) => (
          <p key={i}>row {i}</p>
        ))}
      </div>
      <canvas ref={drawn} width={40} height={40} />
      <video ref={video} autoPlay muted width={40} height={40} />
      {/* biome-ignore lint/a11y/useMediaCaption: a sound that is never heard */}
      <audio src="/tone.wav" preload="auto" />
      <iframe src="/frame.html" title="frame" />
      <img src="/held.png" alt="" />
      <input aria-label="note" />
    </main>
  );
}

const nav = new Navigator({ home: <h1>Home</h1>, routes: { "/rich": () => <Rich /> } });

declare global {
  interface Window {
    /** Set by the navigator harness page. */
    harnessNavigator?: Navigator;
  }
}

window.harnessNavigator = nav;
createRoot(document.getElementById("root")!).render(<NavigatorView navigator={nav} browserHistory={false} />);
