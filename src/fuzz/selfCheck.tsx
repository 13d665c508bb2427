import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { getRestaurant, type Restaurant } from '../server/api';
import { ids } from './fakeServer';

// Screens that go wrong on purpose, to prove the suite sees each kind of failure.

/** Reads the restaurant's name without a guard: any answer without a text name crashes it. */
export function TrustingScreen() {
  const [restaurant, setRestaurant] = useState<Partial<Restaurant> | undefined>();
  useEffect(() => {
    getRestaurant(ids.restaurantId).then(setRestaurant, () => setRestaurant({}));
  }, []);
  return (
    <View testID="Trusting">
      <Text>{restaurant ? restaurant.restaurantName!.toUpperCase() : ''}</Text>
    </View>
  );
}

/** Loads without handling a failure: a failed call leaves a promise rejection nobody handles. */
export function CarelessScreen() {
  useEffect(() => {
    void getRestaurant(ids.restaurantId);
  }, []);
  return <View testID="Careless" />;
}

/** Logs an error when its answer is empty. */
export function NoisyScreen() {
  useEffect(() => {
    getRestaurant(ids.restaurantId).then(
      (r) => {
        if (!r.restaurantName) console.error('no name');
      },
      () => undefined,
    );
  }, []);
  return (
    <View testID="Noisy">
      <Text>calmo</Text>
    </View>
  );
}
