/**
 * The catalogue's live search suggestions: asked for 320 ms after the last
 * keystroke once the text has two characters, kept only while their text is
 * still the one in the field; a failure just leaves none.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { MIN_SUGGESTION_QUERY_LENGTH } from '../../core/network/operations/catalog';
import type { SearchSuggestion } from '../../core/network/records/searchSuggestion';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';

/** Wait after the last keystroke before suggestions are asked for. */
export const SUGGESTION_DEBOUNCE_MS = 320;

const NONE: readonly SearchSuggestion[] = [];

export function useSearchSuggestions() {
  const controller = useAppControllerRef();
  const locale = useAppSelector((c) => c.locale);
  const [suggestions, setSuggestions] = useState<readonly SearchSuggestion[]>(NONE);
  const [isLoading, setLoading] = useState(false);
  const live = useRef({ isShown: true, text: '' });
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const cancel = useCallback(() => {
    clearTimeout(debounce.current);
    debounce.current = undefined;
  }, []);

  /** Suggestions for `query`, kept only while it is still the text in the field. */
  const load = useCallback(
    async (query: string) => {
      const state = live.current;
      const isCurrent = () => state.isShown && query === state.text.trim();
      if (!isCurrent()) return;
      setLoading(true);
      try {
        const found = await controller.repository.loadSearchSuggestions(query);
        if (isCurrent()) setSuggestions(found);
      } catch {
        if (isCurrent()) setSuggestions(NONE);
      } finally {
        if (state.isShown) setLoading(false);
      }
    },
    [controller],
  );

  /** The field's text changed: the suggestions for it, after the pause. */
  const onTextChanged = useCallback(
    (text: string) => {
      live.current.text = text;
      cancel();
      const trimmed = text.trim();
      if (trimmed.length < MIN_SUGGESTION_QUERY_LENGTH) {
        setSuggestions(NONE);
        return;
      }
      debounce.current = setTimeout(() => {
        debounce.current = undefined;
        void load(trimmed);
      }, SUGGESTION_DEBOUNCE_MS);
    },
    [cancel, load],
  );

  /** Closes the panel (a search was submitted): a timer still running would reopen it over the results. */
  const close = useCallback(() => {
    cancel();
    setSuggestions(NONE);
  }, [cancel]);

  useEffect(() => {
    const state = live.current;
    state.isShown = true;
    return () => {
      state.isShown = false;
      clearTimeout(debounce.current);
    };
  }, []);

  // suggestions come in the language of the moment: a switch closes them
  const shownLocale = useRef(locale);
  useEffect(() => {
    if (shownLocale.current === locale) return;
    shownLocale.current = locale;
    cancel();
    setSuggestions(NONE);
    setLoading(false);
  }, [locale, cancel]);

  return { suggestions, isLoading, onTextChanged, cancel, close };
}
