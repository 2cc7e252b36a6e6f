// Kept apart from the return form itself, so a screen that lays out its lines the same way (the
// audit count sheet) takes the markup without the form's operations and scan loop.

/** the lines a return or count form lists, under them their totals and the submit button */
export const RETURN_FORM_LINES = `<section class="return-form-lines" data-field="lines">清单区域</section>
<div class="app-footer-spacer"></div>
<footer class="app-footer return-form-footer">
  <div>合计 <span data-field="totals"></span></div>
  <span class="app-btn app-tap" data-call="upGoodsForm">提交</span>
</footer>`;
