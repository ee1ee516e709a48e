// Placeholder: the box store's file port is being written; this file will be replaced.
export interface FilePort {
  readonly kind: string;
}
