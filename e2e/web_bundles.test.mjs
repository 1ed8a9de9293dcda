// The browser build holds none of the phone's gesture and animation stack: the lists' drag is
// the browser's own, and nothing else pulls the stack in by the way. Nor does it hold expo-sqlite,
// the phone's storage: the browser's is the app's own worker (src/web/storage/).
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { distDir } from './harness.mjs';

// Texts each library's own code carries (its error prefixes, its module and component names).
const STACK_MARKS = {
  'react-native-reanimated': ['[Reanimated]', 'react-native-reanimated'],
  'react-native-worklets': ['[Worklets]'],
  'react-native-gesture-handler': ['GestureHandlerRootView', 'react-native-gesture-handler'],
  'react-native-reorderable-list': ['ReorderableList'],
  // Its web module's name, its worker's memory file system, the library's own web refusal.
  'expo-sqlite': [
    'SQLiteModule',
    'expo-sqlite-memfs',
    'withExclusiveTransactionAsync is not supported on web',
  ],
};

function scripts(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, text: readFileSync(join(dir, name), 'utf8') }));
}

test('no bundle of the browser build holds Reanimated, Worklets, Gesture Handler, the reorderable list or expo-sqlite', () => {
  const found = [];
  for (const { name, text } of scripts(distDir)) {
    for (const [library, marks] of Object.entries(STACK_MARKS)) {
      const mark = marks.find((candidate) => text.includes(candidate));
      if (mark !== undefined) found.push(`${name}: ${library} (${mark})`);
    }
  }
  assert.deepEqual(found, []);
});

test('the marks are those of the libraries: the phone stack’s own files hold them', () => {
  // A mark no longer in its library's code would let the check above pass on anything.
  const modules = join(distDir, '..', 'node_modules');
  const sources = {
    'react-native-reanimated': 'react-native-reanimated/lib/module/common/logger.js',
    'react-native-worklets': 'react-native-worklets/lib/module/debug/logger.js',
    'react-native-gesture-handler':
      'react-native-gesture-handler/lib/module/components/GestureHandlerRootView.js',
    'react-native-reorderable-list':
      'react-native-reorderable-list/lib/module/components/ReorderableList.js',
    'expo-sqlite': 'expo-sqlite/web/SQLiteModule.ts',
  };
  for (const [library, file] of Object.entries(sources)) {
    const text = readFileSync(join(modules, file), 'utf8');
    assert.ok(
      STACK_MARKS[library].some((mark) => text.includes(mark)),
      `${library}'s ${file} holds none of its marks`,
    );
  }
});
