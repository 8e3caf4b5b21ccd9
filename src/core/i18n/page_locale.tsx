import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { useContainerPage } from '../../platform/container/container_view';
import { routeBasics } from '../config/route_basics';
import { DEFAULT_LOCALE, LANG_TAG, type Locale } from './locale';
import { antdLocale, prepareLocale } from './locale_loader';
import { type Texts, textsFor } from './texts';

const LocaleContext = createContext<Locale | null>(null);

/**
 * The locale of the page this view is in: the nearest PageLocale, else the page's own "locale"
 * argument (the page's error fallback sits outside its PageLocale), else Chinese.
 */
export function useLocale(): Locale {
  const fromProvider = useContext(LocaleContext);
  const page = useContainerPage();
  return fromProvider ?? routeBasics(page?.arguments).locale;
}

/** The texts of this view's page. */
export function useTexts(): Texts {
  return textsFor(useLocale());
}

/**
 * Gives everything inside one locale: our texts, the document language and antd-mobile's own
 * texts. Pages of different locales can be open at once; each view reads its own page's.
 */
export function PageLocale({ locale, children }: { locale: Locale; children: ReactNode }) {
  const [antd, setAntd] = useState(() => antdLocale(locale));
  useEffect(() => {
    setAntd(antdLocale(locale));
    if (antdLocale(locale)) return;
    let live = true;
    prepareLocale(locale)?.then(
      () => live && setAntd(antdLocale(locale)),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [locale]);
  const inner = antd ? <antd.Provider locale={antd.locale}>{children}</antd.Provider> : children;
  return (
    <LocaleContext.Provider value={locale}>
      {locale === DEFAULT_LOCALE ? (
        inner
      ) : (
        <div lang={LANG_TAG[locale]} style={{ display: 'contents' }}>
          {inner}
        </div>
      )}
    </LocaleContext.Provider>
  );
}
