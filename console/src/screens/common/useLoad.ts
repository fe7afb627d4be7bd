import { useEffect, useRef, useState } from 'preact/hooks';
import { problemText } from './problemText';

export type Load<T> =
  { state: 'loading' } | { state: 'failed'; problem: string } | { state: 'loaded'; value: T };

/**
 * Data a screen loads once it opens: loading until the answer, then the value or why it failed
 * (`failed` names what was asked for). `retry` asks again; only the newest question's answer counts.
 */
export function useLoad<T>(load: () => Promise<T>, failed: string): [Load<T>, () => void] {
  const [current, setCurrent] = useState<Load<T>>({ state: 'loading' });
  const asked = useRef(0);

  const ask = () => {
    const question = ++asked.current;
    setCurrent({ state: 'loading' });
    load().then(
      (value) => {
        if (question === asked.current) setCurrent({ state: 'loaded', value });
      },
      (error: unknown) => {
        if (question === asked.current) setCurrent({ state: 'failed', problem: problemText(error, failed) });
      },
    );
  };

  useEffect(() => {
    ask();
    // Answers after the screen closed go nowhere.
    return () => void ++asked.current;
  }, []);

  return [current, ask];
}
