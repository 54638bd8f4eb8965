// The regular expressions the app shares, each built at its first use. All are case-sensitive and
// single-line. The ones meant for replacing every match carry the global flag; never call `test`
// or `exec` on those (they keep a position between calls).
import { SALESFORCE_DOMAIN } from "./salesforce_domains";

const cache = new Map<string, RegExp>();

function saved(key: string, build: () => RegExp): RegExp {
  let regex = cache.get(key);
  if (regex === undefined) {
    regex = build();
    cache.set(key, regex);
  }
  return regex;
}

function escapeForRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

export class SavedRegEx {
  /** Runs of white space; splits words. */
  static get whitespace(): RegExp {
    return saved("whitespace", () => /\s+/);
  }

  /** Everything before the Salesforce domain (greedy, so its last occurrence), then the domain. */
  static get leadingToSalesforceDomain(): RegExp {
    return saved(
      "leadingToSalesforceDomain",
      () => new RegExp(`(.*)(${escapeForRegex(SALESFORCE_DOMAIN)})`),
    );
  }

  /** Letters A to Z, the Latin-1 letters U+00C0 to U+00FF and white space; at least one. */
  static get onlyText(): RegExp {
    return saved("onlyText", () => /^[a-zA-Z\u00C0-\u00FF\s]+$/);
  }

  // Ordinary addresses: a local part of letters, digits and ._%+- in dot-separated runs, and a
  // domain of dot-separated labels (letters, digits, inner hyphens) ending in a label of letters.
  static get emailPattern(): RegExp {
    return saved(
      "emailPattern",
      () =>
        /^[a-zA-Z0-9_%+-]+(?:\.[a-zA-Z0-9_%+-]+)*@(?:[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\.)+[a-zA-Z]{2,}$/,
    );
  }

  /** "+" and digits; spaces are removed from the number before the test. */
  static get genericPhonePattern(): RegExp {
    return saved("genericPhonePattern", () => /^\+\d+$/);
  }

  /** A US number as typed: "+1 (555) 123-4567". */
  static get usPhonePattern(): RegExp {
    return saved("usPhonePattern", () => /^\+1 \(\d{3}\) \d{3}-\d{4}$/);
  }

  /** A quick-text merge field such as {!Contact.FirstName}; global. */
  static get quickTextVariable(): RegExp {
    return saved("quickTextVariable", () => /\{!\w+[._]\w+\}/g);
  }

  /** One non-digit; global, so replacing its matches keeps only the digits. */
  static get justNumbers(): RegExp {
    return saved("justNumbers", () => /\D/g);
  }

  /** A "(" up to the nearest following ")" on the same line; global. */
  static get ignoreParenthesesAndInfoInside(): RegExp {
    return saved("ignoreParenthesesAndInfoInside", () => /\(.*?\)/g);
  }
}
