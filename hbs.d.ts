// Precompiled Handlebars templates: importing a .hbs file gives its render function.
declare module '*.hbs' {
  const template: (context?: unknown) => string;
  export default template;
}
