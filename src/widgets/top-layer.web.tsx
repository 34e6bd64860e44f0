import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

// The web's modals (sheets, the image viewer) are mounted straight into the page body above the
// app at this height, so anything meant to draw over them has to live beside them, one step higher.
const modalLayer = 9999;

function layerElement(): HTMLElement {
  const element = document.createElement('div');
  element.dataset.layer = 'top';
  Object.assign(element.style, {
    position: 'fixed',
    inset: '0',
    zIndex: String(modalLayer + 1),
    pointerEvents: 'none',
    display: 'flex',
  });
  return element;
}

/**
 * A layer over everything else in the page, open sheets and dialogs included; touches pass through
 * to what lies below wherever the layer's content leaves room.
 */
export function TopLayer({ children }: { readonly children: ReactNode }) {
  const [host] = useState(layerElement);
  useEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);
  return createPortal(
    <View pointerEvents="box-none" style={styles.fill}>
      {children}
    </View>,
    host,
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
