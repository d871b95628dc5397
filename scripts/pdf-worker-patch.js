// Two changes to pdf.js's worker script (pdfjs-dist 5.4.624, legacy build, minified) as it goes into the
// bundle, so that opening a document does not read its whole page tree first. A document whose page tree
// is one flat list of kids (what PDF libraries on a backend write: one /Pages with every page in /Kids)
// costs pdf.js two walks over every page object before the document is handed over:
//
// 1. Finding page 1 starts a fetch of every kid of the top-level /Pages at once. The fetch of an object
//    runs at once, not later, so all of them (and the object streams they live in) are parsed before page
//    1 is. The prefetch only saves round trips when the file comes over the network range by range; the
//    walk fetches the same kids itself, one by one, as it reaches them. It is dropped.
// 2. Checking the last page (that /Count is honest) walks to it, fetching every kid before it. When the
//    top-level /Kids is a list of distinct references exactly as long as /Count, each to an object the
//    cross-reference table holds, and its first and last entries are page objects, the count is taken as
//    it is and the walk is left for when a page is asked for. Every other shape (a nested tree, /Count
//    and /Kids that disagree, a kid that is missing or listed twice, a last kid that is no page, a
//    linearized file, a file pdf.js is already recovering, an XRef error while fetching the last kid)
//    goes the original way, with pdf.js's recovery. What this gives up: a flat list of that exact length
//    holding, between its ends, a nested /Pages node of other than one page (so /Count is wrong by the
//    same number) is no longer caught at open: the count stays /Count and the pages past the real end
//    fail when drawn, as a damaged page does, instead of the count being mended.
//
// Each change must find its text exactly once; a pdf.js that no longer matches fails the build here
// rather than shipping unpatched.

const PATCHES = [
  {
    what: 'no prefetch of every top-level kid while walking the page tree',
    from: 'a===this.toplevelPagesDict&&r instanceof Ref&&!o.has(r)&&o.put(r,n.fetchAsync(r))',
    to: 'void 0',
  },
  {
    what: 'a flat page tree as long as /Count is taken at its word',
    from: 'if(a<=1)return;await this.getPage(a-1)}',
    to:
      'if(a<=1)return;if(!e&&!this.linearization){const k=t.toplevelPagesDict.getRaw("Kids"),seen=new RefSet;' +
      'if(Array.isArray(k)&&k.length===a&&k.every(x=>x instanceof Ref&&!seen.has(x)&&(seen.put(x),this.xref.getEntry(x.num)!==null))){' +
      'const isPage=async x=>{const d=await this.xref.fetchAsync(x);return d instanceof Dict&&isName(d.getRaw("Type"),"Page")&&!d.has("Kids")};' +
      'if(await isPage(k[0])&&await isPage(k[a-1]))return}}await this.getPage(a-1)}',
  },
];

/** The worker script with both changes; throws when either text is not found exactly once. */
function patchPdfWorker(source) {
  let out = source;
  for (const { what, from, to } of PATCHES) {
    const at = out.indexOf(from);
    if (at < 0 || out.indexOf(from, at + 1) >= 0) {
      throw new Error(`pdf.js worker patch "${what}": its text was found ${at < 0 ? 'nowhere' : 'more than once'}; check it against this pdfjs-dist`);
    }
    out = out.slice(0, at) + to + out.slice(at + from.length);
  }
  return out;
}

module.exports = { patchPdfWorker };
