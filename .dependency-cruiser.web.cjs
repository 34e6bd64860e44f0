// The app's rules again, with imports resolved as the web build resolves them: Metro picks
// `name.web.ts` over `name.ts`, so a `.web.ts` file that imports `@/platform/name` imports itself
// there, a cycle the default pass (which resolves to the native file) never sees.
const app = require('./.dependency-cruiser.cjs');

module.exports = {
  ...app,
  options: {
    ...app.options,
    enhancedResolveOptions: {
      ...app.options.enhancedResolveOptions,
      extensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
