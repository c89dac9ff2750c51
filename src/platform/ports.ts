// The outside facilities the app uses, as narrow interfaces, and the value types that cross them.
// Code above platform/ sees only these; an implementation is installed once at start-up.
// Each port has its own module under ports/; this is the one place the rest of the app imports.

export * from './ports/values';
export * from './ports/errors';
export * from './ports/document_store';
export type * from './ports/preferences_port';
export type * from './ports/auth_port';
export type * from './ports/functions_port';
export type * from './ports/payment_sheet_port';
export type * from './ports/messaging_port';
export type * from './ports/deep_link_port';
export * from './ports/remote_config_port';
export type * from './ports/analytics_port';
export type * from './ports/crash_port';
export type * from './ports/storage_port';
export type * from './ports/search_port';
export type * from './ports/map_port';
export type * from './ports/device_port';
export * from './ports/registry';
