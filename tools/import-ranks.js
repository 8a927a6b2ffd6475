// The folders of src/ from the top down. A file may import its own folder and the ranks below
// its own, never a rank above (type-only imports included). Read by the lint configuration and
// by tools/import-direction.test.ts.
export const IMPORT_RANKS = [
  ['index'],
  ['shell'],
  ['screens'],
  ['punch', 'ads'],
  ['social'],
  ['toolkit', 'common', 'ui', 'scoring'],
  ['platform'],
];

export const IMPORT_DIRECTION =
  'Imports run one way: index → shell → screens → punch, ads → social → toolkit, common, ui, scoring → platform.';
