// App-wide objects that pages share; for now the one sound object of the lesson pages, the
// listening playlist, the homework listening page, the work detail and the spoken comments.
import { KXSound } from './kxSound';

export class GlobalImpl {
  readonly sound = new KXSound();
}

let instance: GlobalImpl | undefined;

function globalInstance(): GlobalImpl {
  instance ??= new GlobalImpl();
  return instance;
}

/** `Global()` is the one instance; `Global.sound` is short for `Global().sound`. */
export const Global = globalInstance as typeof globalInstance & { readonly sound: KXSound };
Object.defineProperty(Global, 'sound', { get: () => globalInstance().sound });

/** Tests start from a fresh shared sound (made with the fakes they have set up). */
export function resetGlobalForTests(): void {
  instance = undefined;
}
