// Runtime settings of this deployment; the demo service serves its own version of this file.
// Every member is optional: a missing one falls back to the build-time value, then to the default.
window.__APP_CONFIG__ = {}
