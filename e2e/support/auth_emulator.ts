/*
 * Talks over HTTP to the identity emulator on this worker's own port, so accounts and links stay
 * apart from other workers'. One call polls for a sign-in link, the other creates an account; both
 * throw on failure.
 */
import { localEnv } from "./local_stack";

const emulatorUrl = `http://127.0.0.1:${localEnv.VITE_AUTH_EMULATOR_PORT}`;
const projectId = localEnv.VITE_FIREBASE_PROJECT_ID!;

interface OobCode {
  readonly email: string;
  readonly requestType: string;
  readonly oobLink: string;
}

/** The identity emulator's test interface: the links it would have e-mailed, its accounts. */
export const authEmulator = {
  /** The last sign-in link sent to `email`, once the emulator has one. */
  async signInLinkFor(email: string): Promise<string> {
    // Fifty tries with 200 ms after each give the link about ten seconds to appear, plus the
    // requests' own time.
    for (let attempt = 0; attempt < 50; attempt += 1) {
      const reply = await fetch(`${emulatorUrl}/emulator/v1/projects/${projectId}/oobCodes`);
      const { oobCodes } = (await reply.json()) as { oobCodes: OobCode[] };
      // The list covers the whole project, so both address and request type must match.
      const link = oobCodes.findLast((code) => code.email === email && code.requestType === "EMAIL_SIGNIN")?.oobLink;
      if (link !== undefined) return link;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`No sign-in link was sent to ${email}`);
  },

  async addPasswordUser(email: string, password: string): Promise<void> {
    const reply = await fetch(`${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${localEnv.VITE_FIREBASE_API_KEY}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    });
    // `fetch` resolves even on an error status, so a refusal must be turned into a throw here.
    if (!reply.ok) throw new Error(`The emulator refused the account: ${reply.status}`);
  },
};
