import { WebCrashReporter } from './web';

/**
 * On a device the web client runs inside the web view for now: JavaScript
 * errors are reported, native crashes are not (that needs `@sentry/capacitor`,
 * which is not part of the build yet).
 */
export class CapacitorCrashReporter extends WebCrashReporter {}
