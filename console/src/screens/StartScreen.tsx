import type { ScreenProps } from './routes';
import { ROLE_NAMES } from './common/roleNames';

export function StartScreen({ operator, routes }: ScreenProps) {
  const screens = routes.filter((route) => route.path !== '/');
  return (
    <>
      <h1>Willkommen, {operator.name}</h1>
      <p class="lead">
        Du bist angemeldet mit der Rolle <strong>{ROLE_NAMES[operator.role]}</strong>.
      </p>
      {screens.length > 0 ? (
        <ul class="tiles">
          {screens.map((route) => (
            <li key={route.path}>
              <a class="tile" href={`#${route.path}`}>
                {route.title}
              </a>
            </li>
          ))}
        </ul>
      ) : null}
    </>
  );
}
