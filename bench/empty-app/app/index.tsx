import { openDatabaseAsync } from 'expo-sqlite';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

// One screen of text; once it shows, the database opens and answers a query,
// as the app's start-up does before it picks the start route.
export default function Index() {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    openDatabaseAsync('empty.db')
      .then((db) => db.getFirstAsync('SELECT 1'))
      .then(() => setOpen(true))
      .catch(() => {});
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Empty app</Text>
      {open ? <Text>Database open</Text> : null}
    </View>
  );
}
