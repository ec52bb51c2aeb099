// A synthetic feed for the scrolling benchmark: 2,000 cards of mixed ratios in the app's own
// virtualised two-column waterfall, with pictures served like the real covers. All at once; with
// `?paged=1` ten a page after 20 ms each, as the app's feeds page; or with `?paged=http` ten a page
// asked over HTTP the way the square asks for its feed (the app's client, callback adapter and
// decoders), from the page files the benchmark writes beside this page.
import { createRoot } from 'react-dom/client';
import { RefreshListVM } from '@tavi/base/RefreshListVM';
import { ComSmartListWithConsumer } from '@tavi/controls/smart_list/ComSmartListWithConsumer';
import { requireInt, requireNumber, requireString, type JsonObject } from '@tavi/net/JsonReader';
import { TaviHttpClient } from '@tavi/net/TaviHttpClient';
import { ListCallbackAdapter } from '@tavi/net/callback/ListCallbackAdapter';
import '@lib/theme.css';
import { cardPage, pagePath, syntheticCards, type Card } from './cards';

/** The title line under the picture: 13 px text, 6 px above and below. */
const TITLE_HEIGHT = 29;

function cardFromJson(json: JsonObject): Card {
  return {
    id: requireInt(json, 'id'),
    ratio: requireNumber(json, 'ratio'),
    picture: requireString(json, 'picture'),
    title: requireString(json, 'title'),
  };
}

const paging = new URLSearchParams(location.search).get('paged');
const PAGED = paging !== null;
const OVER_HTTP = paging === 'http';
const PAGE_LATENCY_MS = 20;
const cards = syntheticCards();

class WaterfallVM extends RefreshListVM<Card> {
  requestData(startId: string): void {
    if (!PAGED) {
      this.updatePage(cards, { hasNextPage: false, nextPageStartId: '' });
      return;
    }
    const start = startId === '' ? 0 : Number(startId);
    if (OVER_HTTP) {
      const adapter = new ListCallbackAdapter<Card>({
        model: this,
        pager: this,
        itemFromJson: cardFromJson,
        showLoading: false,
        showToast: false,
      });
      void TaviHttpClient.get(pagePath(start), adapter);
      return;
    }
    setTimeout(() => {
      const page = cardPage(cards, start);
      this.updatePage(page.cards, { hasNextPage: page.hasNext, nextPageStartId: page.next });
    }, PAGE_LATENCY_MS);
  }
}

const model = new WaterfallVM();
void model.initLoadData();

function CardView({ card }: { card: Card }) {
  return (
    <div data-bench-card style={{ borderRadius: 8, overflow: 'hidden', background: '#2a2727' }}>
      <img
        key={card.picture}
        src={card.picture}
        alt=""
        loading="lazy"
        decoding="async"
        style={{ display: 'block', width: '100%', aspectRatio: String(card.ratio), objectFit: 'cover' }}
      />
      <div
        style={{
          color: '#fff',
          fontSize: 13,
          lineHeight: '17px',
          padding: '6px 8px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {card.title}
      </div>
    </div>
  );
}

function WaterfallBench() {
  return (
    <div
      style={{ height: '100vh', padding: '0 12px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <ComSmartListWithConsumer
        model={model}
        cellHeight={(card, width) => width / card.ratio + TITLE_HEIGHT}
        itemBuilder={(_index, card) => <CardView card={card} />}
      />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<WaterfallBench />);
