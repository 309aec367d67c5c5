// Imported by every precompiled `.hbs` template (see scripts-build/plugins.ts): the place to register
// Handlebars helpers that templates share. None are needed yet.
export {};
