package com.brevant.quillnet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
