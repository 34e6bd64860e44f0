// The local service's layers, checked in `npm run lint` beside the app's own:
//   app.ts (mounts the plugins) → routes/ (the service API's handlers) → everything else
//   (data modules such as products/, the readers in scan/ and listings/, the auth subset, db).
// Type-only imports count: a cycle through types still ties modules together.

const service = '^local-service/src/';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules that need each other are one module, or want a third that both use.',
      severity: 'error',
      from: { path: service },
      to: { circular: true },
    },
    {
      name: 'layers-below-routes',
      comment:
        'Only app.ts and the API routes reach into routes/: data and readers serve the routes, never the other way round.',
      severity: 'error',
      from: { path: service, pathNot: [`${service}routes/`, `${service}app\\.ts$`] },
      to: { path: `${service}routes/` },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Without it, imports the compiler erases (`import type`) would drop out of the graph.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'local-service/tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'node', 'default', 'types'],
      extensions: ['.ts', '.js', '.json'],
    },
  },
};
