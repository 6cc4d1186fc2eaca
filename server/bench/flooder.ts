// One flooding client in a process of its own, so that its sending takes no time from the clients that are
// timed. Driven over IPC by flood_bench.ts: it floods until told to stop, then answers its tally.
import { flood } from "../src/test_support/flood.ts";

export interface FloodOrder {
  url: string;
  accountId: string;
  token: string;
  op: "sendMessage" | "getUsers";
  /** The account that the messages go to or that is looked up. */
  targetId: string;
}

export type FlooderReply =
  { kind: "flooding" } | { kind: "tally"; sent: number; ran: number; refused: number; cuts: number };

const frameOf = (order: FloodOrder) => (n: number) =>
  order.op === "sendMessage"
    ? {
        op: "sendMessage",
        args: {
          conversationId: `${order.accountId}|1|${order.targetId}`,
          message: { messageClientId: `flood_${process.pid}_${n}`, messageType: 0, text: `flood ${n}` },
        },
      }
    : { op: "getUsers", args: { accountIds: [order.targetId, order.accountId] } };

process.once("message", (order: FloodOrder) => {
  const flooder = flood(order.url, { accountId: order.accountId, token: order.token }, frameOf(order));
  process.send?.({ kind: "flooding" } satisfies FlooderReply);
  process.once("message", () => {
    flooder.stop();
    process.send?.({ kind: "tally", ...flooder.tally } satisfies FlooderReply, () => process.exit(0));
  });
});
