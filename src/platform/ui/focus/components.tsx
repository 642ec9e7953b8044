import type { ComponentChildren, HTMLAttributes } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { FocusNode, FocusScopeNode, type FocusNodeOptions, type KeyHandler } from './focusNode';

/** A node made once for the life of the calling view. */
export function useFocusNode(options?: FocusNodeOptions): FocusNode {
  return useState(() => new FocusNode(options))[0];
}

/** A scope node made once for the life of the calling view. */
export function useFocusScopeNode(options?: FocusNodeOptions): FocusScopeNode {
  return useState(() => new FocusScopeNode(options))[0];
}

type DivProps = Omit<HTMLAttributes<HTMLDivElement>, 'ref'>;

interface FocusProps<N extends FocusNode> extends DivProps {
  node?: N;
  onKey?: KeyHandler;
  onFocusChange?: (hasFocus: boolean) => void;
  /** Takes focus when it first appears. */
  autofocus?: boolean;
  children?: ComponentChildren;
}

function useBound<N extends FocusNode>(node: N, { onKey, onFocusChange, autofocus = false }: FocusProps<N>): N {
  if (onKey) node.onKey = onKey;
  if (onFocusChange) node.onFocusChange = onFocusChange;
  useEffect(() => {
    if (autofocus) node.requestFocus();
  }, [node]);
  return node;
}

/** A `div` that is a focus scope: it restores its last focused child and handles keys for all inside. */
export function FocusScope(props: FocusProps<FocusScopeNode>) {
  const { node, onKey, onFocusChange, autofocus, children, ...rest } = props;
  const own = useFocusScopeNode();
  const bound = useBound(node ?? own, props);
  return (
    <div {...rest} ref={bound.ref}>
      {children}
    </div>
  );
}

/** A focusable `div`; the select key clicks it. */
export function Focusable(props: FocusProps<FocusNode> & { skipTraversal?: boolean }) {
  const { node, onKey, onFocusChange, autofocus, skipTraversal, children, ...rest } = props;
  const own = useFocusNode({ skipTraversal });
  const bound = useBound(node ?? own, props);
  return (
    <div {...rest} ref={bound.ref}>
      {children}
    </div>
  );
}
