import type { ReactNode } from 'react';

export type BoxShape = 'circle' | 'rectangle';
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export interface IconHolderContainerProps {
  width: number;
  height: number;
  shape: BoxShape;
  color: string;
  alignment: Alignment;
  icon: ReactNode;
}

const PLACE: Record<Alignment, [align: string, justify: string]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['flex-start', 'center'],
  topRight: ['flex-start', 'flex-end'],
  centerLeft: ['center', 'flex-start'],
  center: ['center', 'center'],
  centerRight: ['center', 'flex-end'],
  bottomLeft: ['flex-end', 'flex-start'],
  bottomCenter: ['flex-end', 'center'],
  bottomRight: ['flex-end', 'flex-end'],
};

/** A large coloured disc (or box) with an icon placed in it. */
export function IconHolderContainer(props: IconHolderContainerProps) {
  const [alignItems, justifyContent] = PLACE[props.alignment];
  return (
    <div
      style={{
        width: props.width,
        height: props.height,
        borderRadius: props.shape === 'circle' ? '50%' : 0,
        background: props.color,
        display: 'flex',
        alignItems,
        justifyContent,
        flexShrink: 0,
      }}
    >
      {props.icon}
    </div>
  );
}
