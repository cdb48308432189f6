// One-way layering: toolkit <- host <- libraries <- app; the sandbox server stands apart.
const libs = '(sorvan_web_socket_sdk|kexo_sorvan_webview|sorvan_kexo_router|kexo_traffic_sorvan_upgrade|solvex_face_recognition|solvex_idcard_recognition)';
/**
 * The slice drops the outer parentheses of libs, so its names join this group as plain
 * alternatives. libs keeps its own, because the libraries rule needs them as a capture group. The
 * closing slash makes a package name match whole.
 */
const ours = `^packages/(toolkit|host|app|sandbox_server|${libs.slice(1, -1)})/`;

// Each layering rule forbids a target that matches ours but not its pathNot, so npm packages pass
// them all. In the libraries rule, $1 is the package captured in from: a file in
// sorvan_kexo_router may import its own package, but no sibling library. With
// tsPreCompilationDeps, type-only imports count as dependencies too.
module.exports = {
  forbidden: [
    {
      name: 'toolkit-imports-nothing-of-ours',
      severity: 'error',
      from: { path: '^packages/toolkit/' },
      to: { path: ours, pathNot: '^packages/toolkit/' },
    },
    {
      name: 'host-imports-only-toolkit',
      severity: 'error',
      from: { path: '^packages/host/' },
      to: { path: ours, pathNot: '^packages/(host|toolkit)/' },
    },
    {
      name: 'libraries-import-only-toolkit-and-host',
      severity: 'error',
      from: { path: `^packages/${libs}/` },
      to: { path: ours, pathNot: ['^packages/(host|toolkit)/', `^packages/$1/`] },
    },
    {
      name: 'sandbox-server-imports-nothing-of-the-app',
      severity: 'error',
      from: { path: '^packages/sandbox_server/' },
      to: { path: ours, pathNot: '^packages/sandbox_server/' },
    },
    {
      name: 'nothing-imports-the-app',
      severity: 'error',
      from: { path: ours, pathNot: '^packages/app/' },
      to: { path: '^packages/app/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    parser: 'swc',
    combinedDependencies: true,
    preserveSymlinks: false,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'default'],
      extensions: ['.ts', '.tsx', '.js'],
    },
  },
};
