import type { LucideIcon } from 'lucide-react';
import { themedTextTheme } from '../extentions/build-context-ext';
import { textStyle } from '../theme/app-theme';

export interface EmptyDataWidgetProps {
  icon: LucideIcon;
  title: string;
  subtitle: string;
}

/** Shown where a list or result is empty. */
export function EmptyDataWidget({ icon: Icon, title, subtitle }: EmptyDataWidgetProps) {
  return (
    <div style={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Icon size={64} color="#BDBDBD" aria-hidden="true" />
        <div style={{ height: 16 }} />
        <div style={textStyle(themedTextTheme.titleLarge, { fontWeight: 600, color: 'var(--empty-title, #212121)', textAlign: 'center' })}>
          {title}
        </div>
        <div style={{ height: 8 }} />
        <div style={textStyle(themedTextTheme.bodyMedium, { color: '#757575', textAlign: 'center' })}>{subtitle}</div>
      </div>
    </div>
  );
}
