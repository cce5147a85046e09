/**
 * What start-up needs before the home tab, put in the entry chunk: the start-up page, the home
 * shell and the web side of the plugins that storage and the start-up services call at once. Only
 * imported lazily, each came as its own file with its own small shared pieces, some twenty files
 * that each waited for a free connection and a round trip. The pages stay lazy in the page table;
 * these imports only decide where the code is bundled. The home tab keeps a chunk of its own.
 */
import '@/views/enter/GuidePage';
import '@/views/enter/HomePage';
import '@capacitor/preferences/dist/esm/web.js';
import '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import '@capacitor/app/dist/esm/web.js';
import '@/platform/pay/wechat/web';
import '@/platform/pay/alipay/web';
