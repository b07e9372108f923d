/**
 * The app's few texts that are English in every language. Inside a right-to-left page they read
 * left to right as an isolated run, so their punctuation stays at their end, while the block
 * around them keeps the page's alignment.
 */
export function EnglishText({ children }: { readonly children: string }) {
  return (
    <span dir="ltr" lang="en">
      {children}
    </span>
  );
}

/** The same for a text that is handed on as a string: isolated left to right by its marks. */
export const asEnglish = (text: string): string => `\u2066${text}\u2069`;
