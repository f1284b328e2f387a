/**
 * The stylesheet of every web page (panel and sign-in pages). Text colours reach 4.5:1 on what
 * lies behind them: the brand orange #f57c00 only draws lines, its deeper shade #c2410c (5.2:1
 * on white) carries text. Under 720 px the panel's lists turn into cards (`table.list`, each
 * cell named by its `data-label`), so no column runs off a phone's screen.
 */
export const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;font-size:15px;line-height:1.45;background:#f5f6f8;color:#1f2937}
a{color:#c2410c;text-decoration:underline;text-underline-offset:2px}
a:hover{color:#9a3412}
:focus-visible{outline:3px solid #c2410c;outline-offset:2px}

header.top{background:#fff;border-bottom:3px solid #f57c00}
.top .bar,nav.menu{max-width:1100px;margin:0 auto;padding:0 16px}
.top .bar{display:flex;align-items:center;gap:12px;min-height:52px;flex-wrap:wrap}
.top .brand{font-weight:700;font-size:17px;margin-right:auto}
.top .who{color:#4b5563;font-size:13px}
nav.menu ul{display:flex;margin:0 -8px;padding:0;list-style:none;overflow-x:auto;scrollbar-width:none}
nav.menu a{display:block;padding:12px 8px 9px;color:#1f2937;font-weight:500;text-decoration:none;white-space:nowrap;border-bottom:3px solid transparent}
nav.menu a:hover{color:#c2410c}
nav.menu a[aria-current="page"]{color:#c2410c;border-bottom-color:#c2410c}
footer.foot{max-width:1100px;margin:0 auto;padding:8px 16px 24px;display:flex;gap:12px;align-items:center;flex-wrap:wrap;color:#4b5563;font-size:13px}

main{padding:16px;max-width:1100px;margin:0 auto}
h1{font-size:21px;margin:4px 0 16px}h2{font-size:17px;margin:24px 0 8px}
p{margin:8px 0}

button{font:inherit;font-weight:500;min-height:38px;padding:6px 14px;border:0;border-radius:6px;background:#c2410c;color:#fff;cursor:pointer}
button:hover{filter:brightness(.92)}
button.secondary{background:#4b5563}button.danger{background:#b91c1c}button.ok{background:#047857}
button.link{background:none;color:#c2410c;padding:6px 4px;text-decoration:underline;text-underline-offset:2px}
input,select,textarea{font:inherit;font-size:15px;min-height:38px;padding:6px 8px;border:1px solid #6b7280;border-radius:6px;background:#fff;color:#1f2937;max-width:100%}
input[type="checkbox"]{min-height:0;width:18px;height:18px;vertical-align:-3px;margin:0 6px 0 0}
textarea{width:100%}
label{display:block;margin:8px 0 4px;font-size:13px;color:#374151}
label > input:not([type="checkbox"]),label > select{display:block;width:100%;margin-top:4px}
label.check{display:flex;align-items:center;min-height:38px;font-size:15px;color:#1f2937}
form.inline{display:inline}
.row{display:flex;gap:12px;flex-wrap:wrap;align-items:end}
.row > label:not(.check){flex:1 1 160px;margin:0}

.card{background:#fff;border-radius:8px;padding:16px;margin-bottom:16px;box-shadow:0 1px 2px rgba(0,0,0,.08)}
a.card{display:block;color:#1f2937;text-decoration:none;border:1px solid #e5e7eb}
a.card:hover{border-color:#c2410c}
a.card .more{display:block;margin-top:8px;color:#c2410c;font-weight:500}
.card .sub{display:block;margin-top:4px;color:#4b5563;font-size:13px}
.flash{padding:10px 12px;border-radius:6px;margin-bottom:12px}.flash.ok{background:#ecfdf5;color:#065f46}.flash.err{background:#fef2f2;color:#991b1b}
.muted{color:#4b5563;font-size:13px;font-weight:400}
.badge{display:inline-block;white-space:nowrap;padding:2px 8px;border-radius:10px;font-size:12px;font-weight:500;background:#e5e7eb;color:#1f2937}
.badge.pending{background:#fef3c7;color:#92400e}.badge.approved{background:#d1fae5;color:#065f46}.badge.rejected{background:#fee2e2;color:#991b1b}
.grid{display:grid;grid-template-columns:repeat(auto-fit,minmax(180px,1fr));gap:12px}.stat{font-size:28px;font-weight:700}
.tabs{display:flex;gap:8px;margin:0 0 12px}
.tabs a{padding:6px 14px;border-radius:16px;border:1px solid #c2410c;text-decoration:none;font-weight:500}
.tabs a[aria-current="page"]{background:#c2410c;color:#fff}

table{width:100%;border-collapse:collapse;background:#fff;border-radius:8px;overflow:hidden}
th,td{padding:8px;border-bottom:1px solid #e5e7eb;text-align:left;vertical-align:top;font-size:14px;overflow-wrap:break-word}
th{background:#fafafa}
td.actions{min-width:200px}
td.actions form{margin:0 0 6px}
td.actions .row input{flex:1 1 120px;min-width:0}
td.title{font-weight:600}
td.when{white-space:nowrap}

/* reversed, so the newest message shows first without a script */
.chat{max-height:420px;overflow:auto;display:flex;flex-direction:column-reverse}
.msg{margin:6px 0;padding:8px 10px;border-radius:8px;width:fit-content;max-width:80%;overflow-wrap:anywhere}
.msg .text{white-space:pre-wrap}
.msg.user{background:#fff;border:1px solid #e5e7eb}.msg.admin{background:#fff3e0;margin-left:auto}

@media (max-width:720px){
  .top .bar,nav.menu{padding:0 12px}
  main{padding:12px}
  table.list,table.list tbody,table.list tr,table.list td{display:block;width:100%}
  table.list{background:none;border-radius:0;overflow:visible}
  /* the headers stay for screen readers; each card names its cells itself */
  table.list thead,table.list th{position:absolute;width:1px;height:1px;padding:0;overflow:hidden;clip-path:inset(50%);white-space:nowrap}
  table.list tr{background:#fff;border-radius:8px;padding:8px 14px;margin-bottom:12px;box-shadow:0 1px 2px rgba(0,0,0,.08)}
  table.list td{border:0;padding:4px 0;min-width:0;overflow-wrap:anywhere}
  table.list td[data-label]{display:grid;grid-template-columns:6.5em minmax(0,1fr);gap:8px}
  table.list td[data-label]::before{content:attr(data-label);color:#4b5563;font-size:13px}
  table.list td[data-label] > *{justify-self:start}
  table.list td.title{font-size:15px;padding-top:6px}
  table.list td.when{white-space:normal}
  table.list td.actions{min-width:0;border-top:1px solid #e5e7eb;margin-top:6px;padding-top:10px}
  table.list td.empty{text-align:center}
  table.list td:empty{display:none}
  .msg{max-width:92%}
}
`;
