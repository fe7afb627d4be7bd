import type { ComponentChildren } from 'preact';

/** The one card of the sign-in and set-up views, in the middle of the night sky. */
export function GateCard({
  title,
  onSubmit,
  children,
}: {
  title: string;
  onSubmit: (event: Event) => void;
  children: ComponentChildren;
}) {
  return (
    <main class="gate">
      <form class="gate-card" onSubmit={onSubmit}>
        <p class="brand" aria-hidden="true">
          Korvelin
        </p>
        <h1>{title}</h1>
        {children}
      </form>
    </main>
  );
}
