// The app's layers, checked in `npm run lint`:
//   routes (src/app, the guard) → features (and src/images, shared by them) → state
//   → auth / api / platform / push / updates → widgets → theme / config → utils / models
// A layer imports only from the layers to its right. The route names and the guard's rule
// (src/router/paths.ts, auth-redirect.ts) serve the routes and the features alike.

const pure = '^src/(utils|models)/';
// Matched on the resolved file, so on the package's folder in node_modules.
const reactOrExpo =
  '(^|/)node_modules/(react|react-dom|react-native|expo|@expo/[^/]+|react-native-[^/]+|expo-[^/]+)/';

// The layers a module may never import, by where it sits: each layer adds the one just above it.
const routes = ['^src/app/', '^src/router/auth-guard'];
const aboveState = ['^src/app/', '^src/router/', '^src/features/', '^src/images/'];
const aboveServices = [...aboveState, '^src/state/'];
const aboveWidgets = [...aboveServices, '^src/(auth|api|platform|push|updates)/'];
const above = {
  features: routes,
  images: [...routes, '^src/features/'],
  state: aboveState,
  services: aboveServices,
  widgets: aboveWidgets,
  base: [...aboveWidgets, '^src/widgets/'],
};

function layer(name, from, forbiddenTargets) {
  return {
    name: `layers-${name}`,
    comment: `${from} sits below ${forbiddenTargets.join(', ')}`,
    severity: 'error',
    from: { path: from, pathNot: '^src/test-utils' },
    to: { path: forbiddenTargets },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules that need each other are one module, or want a third that both use.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'pure-rules',
      comment: 'utils and models are pure rules: no React, React Native or Expo.',
      severity: 'error',
      from: { path: pure },
      to: { path: reactOrExpo },
    },
    {
      name: 'feature-public-file',
      comment: "A feature uses another only through that feature's index.ts.",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: {
        path: '^src/features/[^/]+/',
        pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.ts$'],
      },
    },
    {
      name: 'api-no-widgets',
      comment: 'The API client reaches the user through what it is given, never through controls.',
      severity: 'error',
      from: { path: '^src/api/' },
      to: { path: '^src/widgets/' },
    },
    layer('features', '^src/features/', above.features),
    layer('images', '^src/images/', above.images),
    layer('state', '^src/state/', above.state),
    layer('services', '^src/(auth|api|platform|push|updates)/', above.services),
    layer('widgets', '^src/widgets/', above.widgets),
    layer('theme-config', '^src/(theme|config)/', above.base),
    layer('pure', pure, [...above.base, '^src/(theme|config)/']),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
    exclude: { path: '^src/api/testing/node-environment\\.js$' },
  },
};
