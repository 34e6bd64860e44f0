// The local service's layers, checked in `npm run lint` beside the app's own:
//   app.ts (mounts the plugins) → routes/ (the service API's handlers) → everything else
//   (data modules such as products/, the readers in scan/ and listings/, the auth subset, db).
// Type-only imports count: a cycle through types still ties modules together.

const app = require('./.dependency-cruiser.cjs');

const service = '^local-service/src/';
const noCircular = app.forbidden.find((rule) => rule.name === 'no-circular');
// The app's pass leaves out one file of its own; the rest of how it reads imports holds here too.
const { exclude: _appFiles, ...appOptions } = app.options;

module.exports = {
  forbidden: [
    { ...noCircular, from: { path: service } },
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
    // With the app's `tsPreCompilationDeps`, imports the compiler erases (`import type`) stay in
    // the graph.
    ...appOptions,
    tsConfig: { fileName: 'local-service/tsconfig.json' },
    enhancedResolveOptions: {
      ...appOptions.enhancedResolveOptions,
      conditionNames: ['import', 'node', 'default', 'types'],
      extensions: ['.ts', '.js', '.json'],
    },
  },
};
