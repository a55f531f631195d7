// React wrappers of the Ionic components the app uses, one file each. @ionic/react defines all of
// its wrappers in one module, and whichever chunk holds it holds every component that any page
// uses, with its code: the start-up script held the date picker that two lazily loaded pages
// show. A wrapper made here defines its component in the chunk of the pages that import it.
import {
  createElement,
  forwardRef,
  useCallback,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ForwardRefExoticComponent,
  type HTMLAttributes,
  type ReactNode,
  type RefAttributes,
} from 'react';

/** The props of a wrapper: the component's own, plus the HTML ones it does not name itself. */
export type IonElementProps<Own, E extends Element> = Own &
  Omit<HTMLAttributes<E>, keyof Own | 'style' | 'className' | 'children'> & {
    className?: string;
    /** Ionic's components are styled through their custom properties ("--background"). */
    style?: CSSProperties & { [property: `--${string}`]: string | number | undefined };
    children?: ReactNode;
  };

const classNames = (text: string | undefined) => (text ?? '').split(/\s+/).filter(Boolean);

/**
 * React sets the other props of a defined custom element as its properties and listens to
 * `on<name>` as the event `<name>`: Ionic's `onIonChange` becomes a listener of "ionChange".
 */
export function elementProps(props: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props))
    out[/^onIon[A-Z]/.test(key) ? `onion${key.slice(5)}` : key] = value;
  return out;
}

/**
 * A wrapper of `tag`, defined by `define` when the wrapper's module loads. The class names are
 * added and removed on the element itself rather than written as its class attribute, which
 * would drop the classes the component sets on itself (among them "hydrated", without which
 * Ionic keeps it hidden).
 */
export function ionElement<Own extends object, E extends Element>(
  tag: string,
  define: () => void,
): ForwardRefExoticComponent<IonElementProps<Own, E> & RefAttributes<E>> {
  define();
  const Wrapper = forwardRef<E, { className?: string; children?: ReactNode }>(function IonElement(
    { className, children, ...rest },
    ref,
  ) {
    const element = useRef<E | null>(null);
    const applied = useRef<string[]>([]);
    const setRef = useCallback(
      (el: E | null) => {
        element.current = el;
        if (typeof ref === 'function') ref(el);
        else if (ref) ref.current = el;
      },
      [ref],
    );
    useLayoutEffect(() => {
      const el = element.current;
      if (!el) return;
      const next = classNames(className);
      for (const name of applied.current) if (!next.includes(name)) el.classList.remove(name);
      for (const name of next) el.classList.add(name);
      applied.current = next;
    }, [className]);
    return createElement(tag, { ...elementProps(rest), ref: setRef }, children);
  });
  Wrapper.displayName = tag;
  return Wrapper as ForwardRefExoticComponent<IonElementProps<Own, E> & RefAttributes<E>>;
}
