// The menu screen of the app: the default menu's categories, each with an icon, under the pickup
// header. The environment comes from the services' store, which the app sets at start.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';
import { useEnvStore } from 'vexo-common-services/core';
import { getDefaultMenu, getVexoCategories, type VexoCategory } from 'vexo-common-services/menu';
import { ChevronRightIcon, StarFilledIcon } from 'vexo-content/icons';
import { t } from 'vexo-content/strings';

export function App() {
  const env = useEnvStore((state) => state.env);
  const [categories, setCategories] = useState<VexoCategory[]>();
  const [failure, setFailure] = useState<string>();
  useEffect(() => {
    getDefaultMenu(env)
      .then((menu) => setCategories(menu === undefined ? [] : getVexoCategories(menu)))
      .catch((error: Error) => setFailure(error.message));
  }, [env]);
  return (
    <ScrollView>
      <Text testID="header">{t('general.labels.menu')}</Text>
      {failure !== undefined && <Text testID="failure">{failure}</Text>}
      {categories?.map((category) => (
        <Pressable
          key={category.entityId}
          testID={`category-${category.entityId}`}
          style={{ flexDirection: 'row' }}
        >
          <StarFilledIcon width={20} height={20} accessibilityLabel="Favourite" />
          <Text>{category.name}</Text>
          <ChevronRightIcon />
        </Pressable>
      ))}
    </ScrollView>
  );
}
