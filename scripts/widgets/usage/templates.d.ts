// Precompiled row templates: a `.hbs` import is a function from its context to escaped HTML text.
declare module '*.hbs' {
  const template: (context?: unknown) => string;
  export default template;
}
