import type { ReactNode } from 'react';
import { IconHolderContainer } from '@/core/widget/icon-holder-container';

/** The large coloured disc with a white icon that heads each recovery screen. */
export function RecoveryIconDisc(props: { color: string; icon: ReactNode }) {
  return (
    <IconHolderContainer
      width={150}
      height={150}
      shape="circle"
      color={props.color}
      alignment="center"
      icon={props.icon}
    />
  );
}
