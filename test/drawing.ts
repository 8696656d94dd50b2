import type { ReactTestInstance } from 'react-test-renderer';

/**
 * What is drawn of an element, as text: every host element below it with its
 * props (handlers left out) and texts. Two equal drawings look the same to
 * the player, which is what a button that must not change while its request
 * runs is checked with.
 */
export function drawing(element: ReactTestInstance): string {
  return JSON.stringify(drawnTree(element));
}

function drawnTree(node: ReactTestInstance | string): unknown {
  return typeof node === 'string'
    ? node
    : {
        type: node.type,
        props: Object.entries(node.props).filter(
          ([key, value]) => key !== 'children' && typeof value !== 'function',
        ),
        children: node.children.map(drawnTree),
      };
}
