interface OobCode {
  readonly oobCode: string;
  readonly email: string;
  readonly requestType: string;
  readonly oobLink: string;
}

/**
 * Prints each e-mail sign-in link the identity emulator issues, so a newcomer can open it: the
 * emulator sends no e-mail. A development aid of `npm start` only; gives the stop.
 */
export function printSignInLinks(emulatorUrl: string, projectId: string): () => void {
  const printed = new Set<string>();
  const poll = async () => {
    try {
      const reply = await fetch(`${emulatorUrl}/emulator/v1/projects/${projectId}/oobCodes`);
      const { oobCodes = [] } = (await reply.json()) as { oobCodes?: OobCode[] };
      for (const code of oobCodes) {
        if (code.requestType !== "EMAIL_SIGNIN" || printed.has(code.oobCode)) continue;
        printed.add(code.oobCode);
        console.log(`\n  Sign-in link for ${code.email}:\n  ${code.oobLink}\n`);
      }
    } catch {
      // The emulator is starting or stopping: the next round asks again.
    }
  };
  const timer = setInterval(() => void poll(), 2_000);
  return () => clearInterval(timer);
}
