import type { FastifyInstance } from "fastify";

// The organisation's static pictures that the kits link to by fixed path: default group avatars and the
// group head picture. They are drawn here; the ".png" paths stay as the clients know them.
const GROUP_AVATAR_COLOURS = ["#60CFA7", "#53C3F3", "#537FF4", "#854FE2", "#BE65D9"];

function groupPicture(background: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
<rect width="96" height="96" rx="16" fill="${background}"/>
<circle cx="38" cy="38" r="12" fill="#FFFFFF"/><path d="M16 72c0-13 10-20 22-20s22 7 22 20z" fill="#FFFFFF"/>
<circle cx="62" cy="34" r="10" fill="#FFFFFF" opacity="0.75"/><path d="M58 50c12 0 22 6 22 18H64c0-8-2-13-6-18z" fill="#FFFFFF" opacity="0.75"/>
</svg>`;
}

// A call participant without an avatar of their own.
const CALL_DEFAULT_AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
<rect width="96" height="96" rx="48" fill="#C9D3E3"/>
<circle cx="48" cy="38" r="16" fill="#FFFFFF"/><path d="M20 80c2-16 14-24 28-24s26 8 28 24z" fill="#FFFFFF"/>
</svg>`;

export function registerStaticImages(app: FastifyInstance): void {
  const send = (svg: string) => (_req: unknown, reply: import("fastify").FastifyReply) =>
    reply.type("image/svg+xml").header("Cache-Control", "public, max-age=86400").send(svg);
  app.get<{ Params: { hash: string; n: string } }>("/common/:hash/groupAvatar:n.png", (req, reply) => {
    const colour = GROUP_AVATAR_COLOURS[Number(req.params.n) - 1];
    if (!colour) return reply.code(404).send({ code: 404, msg: "not found" });
    return send(groupPicture(colour))(req, reply);
  });
  app.get("/im/static/groupchathead.png", send(groupPicture("#4587F9")));
  app.get("/im/static/call_default_avatar.png", send(CALL_DEFAULT_AVATAR));
}
