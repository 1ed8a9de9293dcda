// The floor for the start-up benchmark: an Expo app that opens an expo-sqlite database and
// shows one row read from it, and nothing else: the cost this stack cannot avoid. The database
// is opened as the bundle is evaluated, as early as an app can ask for it.
import { registerRootComponent } from 'expo';
import { openDatabaseAsync } from 'expo-sqlite';
import { createElement, useEffect, useState } from 'react';
import { Text } from 'react-native';

const row = openDatabaseAsync('floor.db').then(async (database) => {
  await database.execAsync(
    "CREATE TABLE IF NOT EXISTS rows (text TEXT NOT NULL); INSERT INTO rows SELECT 'Floor row' WHERE NOT EXISTS (SELECT 1 FROM rows)",
  );
  return database.getFirstAsync('SELECT text FROM rows');
});

function Floor() {
  const [text, setText] = useState(null);
  useEffect(() => {
    void row.then((first) => setText(first.text));
  }, []);
  return text === null ? null : createElement(Text, null, text);
}

registerRootComponent(Floor);
