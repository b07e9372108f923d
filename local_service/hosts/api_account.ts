/*
 * Answers the session, credit, feedback and push calls, nearly all of them through `forCaller`,
 * which settles the user id before a handler runs. Handlers then read form fields parsed earlier
 * in the request, change the user record that `state.user` hands out, and return either a plain
 * object as JSON or a refusal. The two credit exchanges share one frame that validates the amount
 * and leaves the balance rule to a small trade function. Balances are numbers in the state and
 * become texts only in the reply.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { authorizationError, callerId } from "../caller";
import { formValue } from "../form";
import { swapRates } from "../restricts";
import type { ServiceSettings } from "../settings";
import type { FeedbackRecord, ServiceState, UserRecord } from "../state";

// Free credits a watched advertisement earns.
const rewardCredits = 1;
// The build number under which the test sign-in is offered: none locally.
const testLoginBuild = 78;

/** The balance as every credits reply carries it: decimal texts. */
function creditsOf(user: UserRecord): { credits_free: string; credits_premium: string } {
  return { credits_free: String(user.creditsFree), credits_premium: String(user.creditsPremium) };
}

/**
 * Returns the reply so that a handler can `return refuse(...)`; Fastify then takes the response as
 * already sent.
 */
function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

/** A positive whole number sent as decimal text, or null. */
function countOf(text: string | null): number | null {
  // Nine digits at most keep the count below 1,000,000,000, so multiplying it by a small rate
  // stays an exact integer. "1.5", "-1" and "" fail here; "0" passes and is turned away by the
  // check below, and "007" counts as 7.
  if (text === null || !/^\d{1,9}$/.test(text)) return null;
  const count = Number(text);
  return count > 0 ? count : null;
}

/**
 * Keeps the text fields in the order sent, repeated names included, and drops file parts. A
 * request without a multipart body yields an empty list.
 */
function fieldsOf(request: FastifyRequest): FeedbackRecord["fields"] {
  return (request.form ?? []).flatMap((part) => ("value" in part ? [[part.name, part.value] as const] : []));
}

/** The session, credit, account and feedback calls of the API. */
export function accountRoutes(scope: FastifyInstance, settings: ServiceSettings, state: ServiceState): void {
  /** Answers for the user whose identity token the request carries; 401 without a valid one. */
  const forCaller = (handle: (request: FastifyRequest, reply: FastifyReply, userId: string) => unknown) => {
    // The handler runs only with a non-null user id, so handlers need no check of their own. Its
    // result is passed on as it is: an object becomes the JSON body, a reply means the answer is
    // already sent.
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const userId = callerId(request, settings.firebaseProjectId);
      if (userId === null) return reply.code(401).send(authorizationError);
      return handle(request, reply, userId);
    };
  };

  scope.post(
    "/api/v1/auth5",
    forCaller((_request, _reply, userId) => ({
      server: `http://${settings.hosts.user}`,
      ...creditsOf(state.user(userId)),
    })),
  );

  scope.get(
    "/api/v1/get_credits",
    forCaller((_request, _reply, userId) => creditsOf(state.user(userId))),
  );

  /** An exchange of the form's "amount": `trade` moves the credits, or names why it cannot. */
  const exchange = (path: string, trade: (user: UserRecord, amount: number) => string | null) =>
    scope.post(
      path,
      forCaller((request, reply, userId) => {
        const amount = countOf(formValue(request, "amount"));
        if (amount === null) return refuse(reply, 400, "Invalid amount");
        const user = state.user(userId);
        // A trade must test the balance before it changes anything: a returned text is sent as a
        // 400 and nothing is rolled back.
        const refusal = trade(user, amount);
        return refusal === null ? creditsOf(user) : refuse(reply, 400, refusal);
      }),
    );

  // One premium credit becomes `swapNumber` free ones: at a rate of 8, an amount of 3 takes 3
  // premium and adds 24 free. Check and change run without an await between them, so no other
  // request can spend the same credits in between.
  exchange("/api/v1/swap_credits", (user, amount) => {
    if (user.creditsPremium < amount) return "Not enough premium credits";
    user.creditsPremium -= amount;
    user.creditsFree += amount * swapRates.swapNumber;
    return null;
  });

  exchange("/api/v1/swap_credits_premium", (user, amount) => {
    // At a premium rate of 10, an amount of 1 costs 1 × 2 × 10 = 20 free credits, and exactly 20
    // is enough.
    const cost = amount * 2 * swapRates.swapNumberPremium;
    if (user.creditsFree < cost) return "Not enough free credits";
    user.creditsFree -= cost;
    user.creditsPremium += amount;
    return null;
  });

  scope.post(
    "/api/v1/watched_ad",
    forCaller((request, reply, userId) => {
      // Refuses an empty id as well as an absent one, before the user record is touched.
      if (!formValue(request, "rewardID")) return refuse(reply, 400, "Missing reward id");
      const user = state.user(userId);
      user.creditsFree += rewardCredits;
      return creditsOf(user);
    }),
  );

  scope.post(
    "/api/v1/delete_account",
    forCaller((_request, _reply, userId) => {
      state.deleteUser(userId);
      return {};
    }),
  );

  scope.get(
    "/api/v1/auth_qr",
    forCaller((request, reply) => {
      const code = (request.query as Record<string, string | undefined>).device_id;
      // Confirming changes the state: a code that was accepted once gets the 404 the next time.
      return code !== undefined && state.confirmPinCode(code) ? {} : refuse(reply, 404, "Unknown code");
    }),
  );

  scope.post(
    "/api/v1/feedback_insertion",
    forCaller((request, _reply, userId) => {
      // The form is stored as sent, without checking field names; `kind` is what tells these
      // entries from the file ratings in the same list.
      state.feedback.push({ userId, kind: "support", fields: fieldsOf(request) });
      return {};
    }),
  );

  scope.post(
    "/api/v1/feedback_for_file_new",
    forCaller((request, _reply, userId) => {
      state.feedback.push({ userId, kind: "rating", fields: fieldsOf(request) });
      return {};
    }),
  );

  scope.post(
    "/api/v1/fcmtoken",
    forCaller((request, reply, userId) => {
      const pushToken = formValue(request, "fcm");
      if (!pushToken) return refuse(reply, 400, "Missing push token");
      // Holds one token per user, so a later registration replaces the earlier one.
      state.user(userId).pushToken = pushToken;
      return {};
    }),
  );

  // The local stand-in of cloud messaging: the page reads the user's messages as an event stream.
  scope.get(
    "/api/v1/push_events",
    forCaller((request, reply, userId) => {
      // Ties the stream's life to the connection: when the request closes, the signal given to
      // `state.push.open` aborts, which tells the push side that this reader is gone.
      const closed = new AbortController();
      request.raw.on("close", () => closed.abort());
      const stream = state.push.open(userId, closed.signal);
      return reply.header("content-type", "text/event-stream").header("cache-control", "no-store").send(stream);
    }),
  );

  // Not wrapped in `forCaller`, so it answers without an identity token.
  scope.get("/tst_l", async (_request, reply) => reply.type("text/plain").send(String(testLoginBuild)));
}
