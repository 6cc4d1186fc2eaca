import { TAP_AREA_CLASS, Theme } from "@wrenfold/ui-toolkit";
import { type PointerEvent, useRef, useState } from "react";

const LETTER_HEIGHT = 16;
const BAR_WIDTH = 30;

/**
 * The letters at the list's right edge: a touch on a letter, and every change of letter while the finger
 * slides, asks for a jump; lifting or cancelling does nothing. A hint shows the letter under the finger.
 * The arrow keys, Home and End move the jump from letter to letter.
 */
export function IndexBar({
  letters,
  onLetter,
}: {
  letters: readonly string[];
  onLetter: (letter: string) => void;
}) {
  const barRef = useRef<HTMLDivElement>(null);
  const current = useRef<string | null>(null);
  const [hint, setHint] = useState<string | null>(null);
  // the letter last jumped to, the slider's value
  const [shown, setShown] = useState("");
  if (letters.length === 0) return null;

  const letterAt = (clientY: number): string | undefined => {
    const box = barRef.current?.getBoundingClientRect();
    if (!box) return undefined;
    const i = Math.floor((clientY - box.top) / LETTER_HEIGHT);
    return letters[Math.min(letters.length - 1, Math.max(0, i))];
  };

  const touch = (letter: string | undefined) => {
    if (!letter || letter === current.current) return;
    current.current = letter;
    setHint(letter);
    setShown(letter);
    onLetter(letter);
  };

  const end = () => {
    current.current = null;
    setHint(null);
  };

  return (
    <>
      <div
        ref={barRef}
        // to a keyboard and a screen reader the strip is a slider over the letters
        role="slider"
        tabIndex={0}
        aria-label="index"
        aria-orientation="vertical"
        aria-valuemin={0}
        aria-valuemax={letters.length - 1}
        aria-valuenow={Math.max(0, letters.indexOf(shown))}
        aria-valuetext={shown || letters[0]}
        className={TAP_AREA_CLASS}
        data-testid="contact-index-bar"
        onKeyDown={(e) => {
          // from no letter yet, the first key goes to the first letter
          const at = letters.indexOf(shown);
          const next = {
            ArrowDown: at + 1,
            ArrowRight: at + 1,
            ArrowUp: at - 1,
            ArrowLeft: at - 1,
            Home: 0,
            End: letters.length - 1,
          }[e.key];
          if (next === undefined) return;
          e.preventDefault();
          const letter = letters[Math.min(letters.length - 1, Math.max(0, next))];
          if (letter === undefined || letter === shown) return;
          setShown(letter);
          onLetter(letter);
        }}
        onPointerDown={(e: PointerEvent<HTMLDivElement>) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          current.current = null;
          touch(letterAt(e.clientY));
        }}
        onPointerMove={(e) => {
          if (current.current !== null) touch(letterAt(e.clientY));
        }}
        onPointerUp={end}
        onPointerCancel={end}
        style={{
          position: "absolute",
          right: 0,
          top: "50%",
          transform: "translateY(-50%)",
          width: BAR_WIDTH,
          touchAction: "none",
          userSelect: "none",
          zIndex: 1,
        }}
      >
        {letters.map((letter) => (
          <div
            key={letter}
            data-letter={letter}
            aria-hidden="true"
            style={{
              height: LETTER_HEIGHT,
              lineHeight: `${LETTER_HEIGHT}px`,
              textAlign: "center",
              fontSize: 12,
              color: Theme.textSecondary,
            }}
          >
            {letter}
          </div>
        ))}
      </div>
      {hint && (
        <div
          data-testid="contact-index-hint"
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            transform: "translate(-50%, -50%)",
            width: 72,
            height: 72,
            borderRadius: 6,
            background: Theme.scrimHeavy,
            color: Theme.onDark,
            fontSize: 24,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
            zIndex: 2,
          }}
        >
          {hint}
        </div>
      )}
    </>
  );
}
