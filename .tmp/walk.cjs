/**
 * Reads a build's Vite manifest and prints, for each listed page, the JS and CSS files it needs
 * beyond the entry's own chunks, and their total size.
 */
const fs=require('fs');const dir=process.argv[2];
const man=JSON.parse(fs.readFileSync(dir+'/.vite/manifest.json','utf8'));
/**
 * Prefers the precompressed file's size and falls back to the plain one when there is no .gz
 * beside it.
 */
const size=f=>{try{return fs.statSync(dir+'/'+f+'.gz').size}catch{return fs.statSync(dir+'/'+f).size}};
const entry=Object.values(man).find(c=>c.isEntry);
const skip=new Set([entry.file]);const w0=k=>{const c=man[k];if(!c)return;for(const i of c.imports||[]){skip.add(man[i].file);w0(i)}};w0(Object.keys(man).find(k=>man[k].isEntry));
for(const page of ['src/home/HomePage.vue','src/trading/TradePage.vue','src/wallet/WalletPage.vue','src/history/HistoryPage.vue','src/payments/TransferPage.vue','src/trading/ConvertPage.vue','src/funding/CryptoDepositPage.vue','src/trading/MarketsPage.vue']){
 // Follows static imports only; checking `seen` first counts a shared chunk once and ends import
 // cycles.
 const seen=new Set();const css=new Set();const walk=k=>{const c=man[k];if(!c||skip.has(c.file)||seen.has(c.file))return;seen.add(c.file);(c.css||[]).forEach(x=>css.add(x));(c.imports||[]).forEach(walk)};
 walk('src/app/layout/MainLayout.vue');walk('src/app/icons/svgIcons.ts');walk(page);
 let t=0;for(const f of seen)t+=size(f);for(const f of css)t+=size(f);
 console.log(page.split('/').pop().padEnd(24), 'js',seen.size,'css',css.size,(t/1024).toFixed(0)+' KiB gz', [...seen].map(f=>f.replace('assets/','').replace(/-[\w-]{8}\.js$/,'')).join(' '));
}
