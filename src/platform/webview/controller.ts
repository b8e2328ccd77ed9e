import { print } from '../log';
import type { HostAnswer } from './contract';

/** A handler gets the page's arguments (decoded from their JSON array) and answers a value, now or later. */
export type JavaScriptHandlerCallback = (args: unknown[]) => unknown;

export interface WebViewController {
  addJavaScriptHandler(handler: { handlerName: string; callback: JavaScriptHandlerCallback }): void;
  /** Runs script in the page; null when it throws or the page is of another origin. */
  evaluateJavascript(script: { source: string }): Promise<unknown>;
  loadUrl(request: { url: string }): Promise<void>;
  /** Calls `listener` once when the view is gone for good. */
  onDispose?(listener: () => void): void;
}

// Most handlers answer nothing: one shared, already settled answer for them.
const NO_ANSWER: HostAnswer = Object.freeze({ value: null });
const NO_ANSWER_NOW = Promise.resolve(NO_ANSWER);
// A call without arguments sends this text; it needs no parse.
const NO_ARGS = '[]';

function answerFor(result: unknown): HostAnswer {
  if (result === undefined || result === null) return NO_ANSWER;
  if (typeof result === 'string' || typeof result === 'number' || typeof result === 'boolean') return { value: result };
  return { json: JSON.stringify(result) ?? 'null' };
}

/** The handler table of one web view. A failing or missing handler answers null and is printed. */
export class HandlerTable {
  private readonly handlers = new Map<string, JavaScriptHandlerCallback>();

  add(name: string, callback: JavaScriptHandlerCallback): void {
    this.handlers.set(name, callback);
  }

  call(name: string, argsJson: string): Promise<HostAnswer> {
    try {
      const handler = this.handlers.get(name);
      if (!handler) throw new Error(`no handler named "${name}"`);
      const args: unknown = argsJson === NO_ARGS ? [] : JSON.parse(argsJson);
      if (!Array.isArray(args)) throw new Error('handler arguments are not a list');
      const result = handler(args);
      // An answer at once goes back at once: no extra turns for the page to wait.
      if (result === undefined || result === null) return NO_ANSWER_NOW;
      if (typeof (result as { then?: unknown }).then !== 'function') return Promise.resolve(answerFor(result));
      return Promise.resolve(result)
        .then(answerFor)
        .catch((e: unknown) => failed(name, e));
    } catch (e) {
      return Promise.resolve(failed(name, e));
    }
  }
}

function failed(name: string, e: unknown): HostAnswer {
  print(`webview: handler ${name} failed: ${String(e)}`);
  return NO_ANSWER;
}
