import { useEffect, useState, type ReactNode } from 'react';

interface PersistenceGateProps {
  restored: Promise<void>;
  children: ReactNode;
}

/** Renders nothing until the persisted slices have been restored. */
export function PersistenceGate({ restored, children }: PersistenceGateProps) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let live = true;
    restored.finally(() => {
      if (live) setOpen(true);
    });
    return () => {
      live = false;
    };
  }, [restored]);
  return open ? children : null;
}
