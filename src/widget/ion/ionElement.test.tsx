/*
 * Tests the wrapper factory on a small custom element: how props and events reach it, how class
 * names are merged and how prop names are translated. KxProbe sets classes of its own when
 * connected, and Probe wraps it through ionElement.
 */
import { act, render } from '@testing-library/react';
import { createRef, useState } from 'react';
import { elementProps, ionElement } from './ionElement';

// A stand-in component: like Ionic's, it keeps classes of its own on its host and fires
// "ionChange"-style events.
class KxProbe extends HTMLElement {
  /**
   * Declared on the element so that React finds the property and assigns it; an object then
   * arrives as the same reference.
   */
  value: unknown = undefined;
  connectedCallback() {
    this.classList.add('own', 'hydrated');
  }
}
customElements.define('kx-probe', KxProbe);

interface ProbeProps {
  value?: unknown;
  onIonChange?: (e: CustomEvent<{ value: string }>) => void;
}
/**
 * The define step is empty because kx-probe is already registered above.
 */
const Probe = ionElement<ProbeProps, KxProbe>('kx-probe', () => {});

describe('ionElement', () => {
  it('sets props as properties and listens to onIon… props as the Ionic events', () => {
    const seen: string[] = [];
    const ref = createRef<KxProbe>();
    const value = { kind: 'object' };
    render(<Probe ref={ref} value={value} data-key="probe" onIonChange={(e) => seen.push(e.detail.value)} />);
    const el = ref.current!;
    expect(el).toBeInstanceOf(KxProbe);
    expect(el.value).toBe(value);
    expect(el.getAttribute('data-key')).toBe('probe');
    el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'a' } }));
    expect(seen).toEqual(['a']);
  });

  it("changes only its own class names, keeping the component's", () => {
    let setClass: (c: string | undefined) => void = () => {};
    function Host() {
      const [className, set] = useState<string | undefined>('kx-a kx-b');
      setClass = set;
      return <Probe className={className} />;
    }
    const { container } = render(<Host />);
    const el = container.querySelector('kx-probe')!;
    // Sorted, so the order in which element and wrapper add names does not matter.
    const classes = () => [...el.classList].sort();
    expect(classes()).toEqual(['hydrated', 'kx-a', 'kx-b', 'own']);
    // kx-a goes, kx-b is in both lists and stays, kx-c is added.
    act(() => setClass('kx-b kx-c'));
    expect(classes()).toEqual(['hydrated', 'kx-b', 'kx-c', 'own']);
    act(() => setClass(undefined));
    expect(classes()).toEqual(['hydrated', 'own']);
  });

  it.each([
    ['onIonChange', 'onionChange'],
    ['onIonInput', 'onionInput'],
    ['onClick', 'onClick'],
    ['onIonic', 'onIonic'],
    ['value', 'value'],
  ])('%s is given to the element as %s', (key, expected) => {
    // onIonChange becomes "onion" plus "Change"; onIonic has a small letter after "onIon", so it
    // stays as it is.
    expect(Object.keys(elementProps({ [key]: () => {} }))).toEqual([expected]);
  });
});
