import { useCallback, useEffect, useRef } from 'react';
import { Modal as WebModal, type ModalProps } from 'react-native';

const OWN_ATTRIBUTES = ['aria-modal', 'role'];

function strip(element: Element): void {
  for (const name of OWN_ATTRIBUTES) if (element.hasAttribute(name)) element.removeAttribute(name);
}

/**
 * react-native-web's modal, without the dialog role it gives its own wrapper: the wrapper carries
 * aria-modal without a role until its fade-in has ended (and under another modal), which screen
 * readers and axe take for a broken dialog. The content inside is the dialog, named and marked
 * modal by its view.
 */
export function Modal(props: ModalProps) {
  const observer = useRef<MutationObserver | null>(null);
  const wrapper = useCallback((node: unknown) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!(node instanceof Element)) return;
    strip(node);
    const watch = new MutationObserver(() => strip(node));
    watch.observe(node, { attributes: true, attributeFilter: OWN_ATTRIBUTES });
    observer.current = watch;
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return <WebModal ref={wrapper} {...props} />;
}
