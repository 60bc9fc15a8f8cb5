// The parts of the Sentry browser SDK that the crash reporter uses, gathered
// in one module so that the lazily loaded chunk holds only these (importing the
// whole SDK namespace would bring in session replay and the feedback widget).
export { addBreadcrumb, captureException, flush, getClient, init, setTag, setUser } from '@sentry/browser';
