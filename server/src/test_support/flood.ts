import WebSocket from "ws";
import { ImCode } from "../im/errors.ts";

/**
 * A client of the service at `url` sending `frame(n)` over its WebSocket as fast as the socket takes them, signing in again whenever
 * the service cuts it off, until stopped.
 */
export function flood(url: string, who: { accountId: string; token: string }, frame: (n: number) => object) {
  const tally = { sent: 0, ran: 0, refused: 0, cuts: 0 };
  let stopped = false;
  let socket: WebSocket;
  const connect = () => {
    socket = new WebSocket(`${url.replace(/^http/, "ws")}/im/ws`);
    let signedIn = false;
    socket.on("open", () => socket.send(JSON.stringify({ id: 0, op: "login", args: who })));
    socket.on("message", (data: Buffer) => {
      const answer = JSON.parse(data.toString("utf8")) as { id?: number; code?: number };
      if (answer.id === 0 && answer.code === 200) {
        signedIn = true;
        send();
      } else if (answer.code === ImCode.busy) tally.refused++;
      else if (answer.code === ImCode.ok) tally.ran++;
    });
    socket.on("error", () => {});
    socket.on("close", () => {
      if (stopped) return;
      if (signedIn) tally.cuts++;
      setTimeout(connect, 20);
    });
  };
  const send = () => {
    if (stopped || socket.readyState !== WebSocket.OPEN) return;
    for (let i = 0; i < 300 && socket.bufferedAmount < 256 * 1024; i++)
      socket.send(JSON.stringify({ id: ++tally.sent, ...frame(tally.sent) }));
    setImmediate(send);
  };
  connect();
  return {
    tally,
    stop: () => {
      stopped = true;
      socket.terminate();
    },
  };
}
