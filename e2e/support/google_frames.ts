import type { BrowserContext } from "@playwright/test";

/**
 * A stand-in for Google's hosted frames library, which the identity SDK's popup sign-in and the
 * identity emulator's helper frame both load from Google: the machine under test reaches no
 * outside host. It keeps only what those two use: loading the "gapi.iframes" module, opening a
 * hidden frame, and handlers by message type answered across the two windows (a message sent
 * before its handler is registered waits for it, as the real library's does).
 * Runs in the page, so it refers to nothing outside itself.
 */
function googleFramesLibrary(): void {
  const tag = "google-frames-stand-in";
  type Handler = (data: unknown) => unknown;
  interface Message {
    readonly tag: string;
    readonly kind: "send" | "reply" | "ping" | "pong";
    readonly id: number;
    readonly type?: string;
    readonly data?: unknown;
    readonly responses?: unknown[];
  }
  let lastId = 0;

  function channel(peer: () => Window | null) {
    const handlers = new Map<string, Handler>();
    const waiting = new Map<string, Message[]>();
    const replies = new Map<number, (responses: unknown[]) => void>();
    const post = (message: Omit<Message, "tag">) => peer()?.postMessage({ tag, ...message }, "*");
    const answer = (message: Message, handler: Handler) => post({ kind: "reply", id: message.id, responses: [handler(message.data)] });
    window.addEventListener("message", (event: MessageEvent<Message>) => {
      const message = event.data;
      if (event.source !== peer() || message?.tag !== tag) return;
      if (message.kind === "ping") post({ kind: "pong", id: message.id });
      else if (message.kind === "reply" || message.kind === "pong") replies.get(message.id)?.(message.responses ?? []);
      else {
        const handler = handlers.get(message.type!);
        if (handler) answer(message, handler);
        else waiting.set(message.type!, [...(waiting.get(message.type!) ?? []), message]);
      }
    });
    const expectReply = (id: number, callback: (responses: unknown[]) => void) =>
      replies.set(id, (responses) => {
        replies.delete(id);
        callback(responses);
      });
    return {
      register(type: string, handler: Handler) {
        handlers.set(type, handler);
        for (const message of waiting.get(type) ?? []) answer(message, handler);
        waiting.delete(type);
      },
      send(type: string, data: unknown, callback?: (responses: unknown[]) => void) {
        const id = ++lastId;
        if (callback) expectReply(id, callback);
        post({ kind: "send", id, type, data });
      },
      ping(callback: () => void) {
        const id = ++lastId;
        const ponged = new Promise<void>((resolve) => expectReply(id, () => resolve()));
        post({ kind: "ping", id });
        return ponged.then(callback);
      },
      restyle: () => Promise.resolve(),
    };
  }

  interface OpenParams {
    readonly where: HTMLElement;
    readonly url: string;
    readonly attributes?: { readonly style?: Record<string, string> } & Record<string, unknown>;
  }
  type Frame = ReturnType<typeof channel>;

  const parentFrame = window.parent === window ? null : channel(() => window.parent);
  const context = {
    getParentIframe: () => parentFrame,
    open(params: OpenParams, ready: (frame: Frame) => Promise<Frame>): Promise<Frame> {
      const element = document.createElement("iframe");
      const { style = {}, ...attributes } = params.attributes ?? {};
      Object.assign(element.style, style);
      for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
      const frame = channel(() => element.contentWindow);
      const opened = new Promise<Frame>((resolve, reject) => {
        element.addEventListener("load", () => void ready(frame).then(resolve, reject), { once: true });
      });
      element.src = params.url;
      params.where.appendChild(element);
      return opened;
    },
  };
  const page = window as unknown as Record<string, unknown>;
  page.gapi = {
    load(_module: string, options: { callback: () => void } | (() => void)) {
      setTimeout(typeof options === "function" ? options : options.callback);
    },
    iframes: { getContext: () => context, CROSS_ORIGIN_IFRAMES_FILTER: () => true },
  };
  // Loaded with "?onload=name" by the SDK; the emulator's frame names `gapi_onload` instead.
  const onload = new URL((document.currentScript as HTMLScriptElement | null)?.src ?? location.href).searchParams.get("onload");
  for (const name of [onload, "gapi_onload"]) if (name !== null && typeof page[name] === "function") (page[name] as () => void)();
}

/**
 * Serves the frames library's stand-in to every page of `context` (the app, the identity
 * emulator's hidden frame and its sign-in popup), and refuses the emulator page's styles and
 * fonts from outside hosts at once, which the page does without.
 */
export async function serveGoogleFramesStandIn(context: BrowserContext): Promise<void> {
  await context.route("https://apis.google.com/js/api.js*", (route) =>
    route.fulfill({ contentType: "text/javascript", body: `(${googleFramesLibrary.toString()})();` }),
  );
  await context.route(/^https:\/\/(unpkg\.com|fonts\.googleapis\.com)\//, (route) => route.abort());
}
