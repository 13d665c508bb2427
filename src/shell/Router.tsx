import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CardStyleInterpolators, TransitionPresets, createStackNavigator } from '@react-navigation/stack';
import { colors } from '../kit/theme';
import { HomeTabBar } from './HomeTabBar';
import { MainRoutes, NotAuthenticatedRoutes, TabRoutes, type ParamList, type RoutePath } from './routes';
import { screen } from './screens';

const RootStack = createStackNavigator<ParamList>();
const AuthStack = createStackNavigator<ParamList>();
const Tabs = createBottomTabNavigator<ParamList>();
const HomeStack = createStackNavigator<ParamList>();
const ProductsStack = createStackNavigator<ParamList>();
const ExploreStack = createStackNavigator<ParamList>();
const ProfileStack = createStackNavigator<ParamList>();

const stackOptions = { headerShown: false, cardStyle: { backgroundColor: colors.white } } as const;

const SHARED: RoutePath[] = Object.values(MainRoutes);

type AnyStack = typeof HomeStack;

/** A tab's stack: its own screens first, then the twelve screens every tab shares. */
function tabStack(Stack: AnyStack, own: RoutePath[]) {
  return function TabStack() {
    return (
      <Stack.Navigator initialRouteName={own[0]} screenOptions={stackOptions}>
        {[...own, ...SHARED].map((path) => (
          <Stack.Screen key={path} name={path} component={screen(path)} />
        ))}
      </Stack.Navigator>
    );
  };
}

const RestaurantsRouter = tabStack(HomeStack, [
  '/home',
  '/restaurants',
  '/restaurants/evidence',
  '/restaurants/high',
  '/restaurants/top',
  '/restaurants/type',
]);
const ProductsRouter = tabStack(ProductsStack, ['/products', '/products/type', '/suppliers', '/supplier/page']);
const ExploreRouter = tabStack(ExploreStack, ['/explore']);
const ProfileRouter = tabStack(ProfileStack, ['/account', '/settings']);

function TabRouter() {
  return (
    <Tabs.Navigator
      initialRouteName={TabRoutes.TabHome}
      tabBar={(props) => <HomeTabBar {...props} />}
      screenOptions={{ headerShown: false }}
    >
      <Tabs.Screen name={TabRoutes.TabHome} component={RestaurantsRouter} />
      <Tabs.Screen name={TabRoutes.TabProducts} component={ProductsRouter} />
      <Tabs.Screen name={TabRoutes.TabExplore} component={ExploreRouter} />
      <Tabs.Screen name={TabRoutes.TabAccount} component={ProfileRouter} />
    </Tabs.Navigator>
  );
}

function NotAutheticatedRouter() {
  return (
    <AuthStack.Navigator
      initialRouteName={NotAuthenticatedRoutes.Landing}
      screenOptions={{ ...stackOptions, cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS }}
    >
      {Object.values(NotAuthenticatedRoutes).map((path) => (
        <AuthStack.Screen
          key={path}
          name={path}
          component={screen(path)}
          options={TransitionPresets.DefaultTransition}
        />
      ))}
    </AuthStack.Navigator>
  );
}

export function Router() {
  return (
    <RootStack.Navigator initialRouteName={TabRoutes.TabHome} screenOptions={{ headerShown: false }}>
      <RootStack.Screen name={TabRoutes.TabHome} component={TabRouter} />
      <RootStack.Screen
        name={NotAuthenticatedRoutes.Landing}
        component={NotAutheticatedRouter}
        options={{ ...TransitionPresets.ModalSlideFromBottomIOS, gestureEnabled: false }}
      />
    </RootStack.Navigator>
  );
}
