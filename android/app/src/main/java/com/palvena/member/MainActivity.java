package com.palvena.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
